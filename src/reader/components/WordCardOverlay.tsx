// The full-screen layer of the word card: touches pass through it except where the card is.
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ShownWordCard } from '../useFloatingWordCard';
import { FloatingWordCard } from './FloatingWordCard';

export interface WordCardOverlayProps {
  overlayRef: RefObject<View | null>;
  card: ShownWordCard | null;
  onMeasuredWordWidth(key: string, width: number): void;
  onMeasuredHeight(key: string, height: number): void;
  onExpired(key: string): void;
}

/**
 * The card's key is also the React key, so a card with a new key mounts a fresh FloatingWordCard
 * rather than updating the old one. It is passed again as instanceKey because React does not hand
 * key to a component. With a null card the layer stays mounted but empty, and collapsable={false}
 * keeps Android from flattening it away, so overlayRef has a native view behind it.
 */
export function WordCardOverlay({ overlayRef, card, ...handlers }: WordCardOverlayProps) {
  return (
    <View
      ref={overlayRef}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      collapsable={false}
      testID="reader-word-card-overlay"
    >
      {card ? (
        <FloatingWordCard
          key={card.key}
          instanceKey={card.key}
          word={card.word}
          placement={card.placement}
          ready={card.ready}
          onMeasuredWordWidth={handlers.onMeasuredWordWidth}
          onMeasuredHeight={handlers.onMeasuredHeight}
          onReplay={card.onReplay}
          onExpired={handlers.onExpired}
        />
      ) : null}
    </View>
  );
}
