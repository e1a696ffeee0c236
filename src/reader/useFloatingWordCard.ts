// The reader's one word card: the active request, the card placed in the full-screen overlay,
// the two size reports that make it ready, and the expiry that every reader trigger calls.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { GestureResponderEvent, View } from 'react-native';

import {
  DEFAULT_CARD_HEIGHT,
  overlayIsUsable,
  placeFloatingWordCard,
  touchOnCard,
  wordCardBounds,
  type WordCardLayout,
  type WordCardPlacement,
  type WordCardRequest,
} from './wordCardRules';

/**
 * A request joined with where its card goes. `placement` and `layout` are relative to the overlay,
 * not the window. `ready` starts false and turns true with the height report, after which further
 * size reports are ignored.
 */
export interface ShownWordCard extends WordCardRequest {
  placement: WordCardPlacement;
  ready: boolean;
  layout: WordCardLayout;
}

export interface WordCardHostOptions {
  window: { width: number; height: number };
  insets: { top: number; right: number; bottom: number; left: number };
  /** Time of the latest scroll movement; a press made before it gets no card. */
  lastReaderScrollAt(): number;
  /** Values whose change ends the active request (reader mode, point-reading mode, sheets...). */
  resetSignals: readonly unknown[];
}

export function useFloatingWordCard(options: WordCardHostOptions) {
  const { window, insets, lastReaderScrollAt, resetSignals } = options;
  const overlayRef = useRef<View>(null) as RefObject<View | null>;
  const active = useRef<WordCardRequest | null>(null);
  const origin = useRef({ x: 0, y: 0 });
  const [shownWordCard, setShown] = useState<ShownWordCard | null>(null);
  // Mirrors the state so that the touch handler can read the committed card without being rebuilt
  // for each new one.
  const shownRef = useRef<ShownWordCard | null>(null);
  const geometry = useRef({ window, insets, lastReaderScrollAt });
  // Has no dependency list on purpose: it runs after each commit, so the callbacks below can keep
  // a stable identity and still read the current window, insets and scroll clock through refs.
  useLayoutEffect(() => {
    shownRef.current = shownWordCard;
    geometry.current = { window, insets, lastReaderScrollAt };
  });

  // Does nothing unless `key` is the active one, so a late hide from an earlier press cannot take
  // down a newer card. It does not call `onExpired`; use `expireFloatingWordCard` when the
  // requester must be told.
  const hideFloatingWordCard = useCallback((key: string) => {
    if (active.current?.key !== key) return;
    active.current = null;
    setShown(null);
  }, []);

  const expireFloatingWordCard = useCallback(
    (key: string) => {
      const request = active.current;
      // The requester is told while its request is still active. If its callback hides the same
      // key itself, the hide below finds nothing left to do.
      if (request && request.key === key) request.onExpired(key);
      hideFloatingWordCard(key);
    },
    [hideFloatingWordCard],
  );

  const expireActiveWordCard = useCallback(() => {
    const request = active.current;
    if (request) expireFloatingWordCard(request.key);
  }, [expireFloatingWordCard]);

  const showFloatingWordCard = useCallback((request: WordCardRequest) => {
    const { window: win, insets: edge, lastReaderScrollAt: scrolledAt } = geometry.current;
    // The comparison includes equality: a press started at 1000 with the last scroll at 1000
    // expires at once. This happens before `active` is touched, so a refused press leaves the
    // previous card as it was.
    if (request.startedAt <= scrolledAt()) {
      request.onExpired(request.key);
      return;
    }
    const previous = active.current;
    // A repeat with the same key replaces the old request silently; only a different key expires
    // the previous one.
    if (previous && previous.key !== request.key) previous.onExpired(previous.key);
    active.current = request;
    setShown(null);
    // An in-place request stays active, so it can still be expired, but no card is placed in the
    // overlay for it.
    if (request.inPlace) return;
    const overlay = overlayRef.current;
    if (!overlay) return;
    overlay.measureInWindow((x, y, w, h) => {
      // The measurement answers through a callback, and another press may have come in between.
      // Identity is compared rather than the key, because a repeated press can carry the same key.
      if (active.current !== request || !request.isCurrent()) return;
      if (request.startedAt <= geometry.current.lastReaderScrollAt()) return;
      if (!overlayIsUsable(w, h)) return;
      origin.current = { x, y };
      // Moves the word from window to overlay coordinates: a word at x 120 in an overlay starting
      // at x 20 lies at 100.
      const region = {
        x: request.screenRegion.x - x,
        y: request.screenRegion.y - y,
        width: request.screenRegion.width,
        height: request.screenRegion.height,
      };
      const bounds = wordCardBounds({ x, y, width: w, height: h }, win, edge);
      if (!bounds) return;
      // A provisional placement, made before the card's real size is known. The size reports below
      // reuse `layout` instead of measuring the overlay again.
      setShown({
        ...request,
        placement: placeFloatingWordCard(region, w, h, bounds),
        ready: false,
        layout: { region, width: w, height: h, bounds, wordWidth: 0 },
      });
    });
  }, []);

  // Places the card again for the word's width but leaves `ready` false. It has to arrive before
  // the height, since a ready card no longer moves.
  const onMeasuredWordWidth = useCallback((key: string, wordWidth: number) => {
    setShown((card) => {
      if (!card || card.key !== key || card.ready) return card;
      const { region, width, height, bounds } = card.layout;
      return {
        ...card,
        placement: placeFloatingWordCard(
          region,
          width,
          height,
          bounds,
          DEFAULT_CARD_HEIGHT,
          wordWidth,
        ),
        layout: { ...card.layout, wordWidth },
      };
    });
  }, []);

  const onMeasuredHeight = useCallback((key: string, cardHeight: number) => {
    setShown((card) => {
      // Written as a negated comparison so that NaN is turned away along with zero and negative
      // heights.
      if (!card || card.key !== key || card.ready || !(cardHeight > 0)) return card;
      const { region, width, height, bounds, wordWidth } = card.layout;
      return {
        ...card,
        ready: true,
        placement: placeFloatingWordCard(
          region,
          width,
          height,
          bounds,
          Math.ceil(cardHeight),
          wordWidth,
        ),
      };
    });
  }, []);

  /** Sees every touch start of the reader first; one outside the card ends it. Never claims. */
  const onTouchStartCapture = useCallback(
    (event: GestureResponderEvent) => {
      const card = shownRef.current;
      if (card) {
        // Page coordinates are passed with the overlay's origin because the placement is relative
        // to the overlay.
        const { pageX, pageY } = event.nativeEvent;
        if (!touchOnCard({ x: pageX, y: pageY }, origin.current, card.placement)) {
          expireFloatingWordCard(card.key);
        }
      }
      return false;
    },
    [expireFloatingWordCard],
  );

  // A change of any reset signal ends whatever request is active.
  useEffect(() => {
    // Also runs on mount, where no request is active and it does nothing. Window size is included
    // because a placement holds only for the size it was computed for. `resetSignals` must keep
    // the same length between renders, as React expects of a dependency list.
    expireActiveWordCard();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [window.width, window.height, ...resetSignals]);

  return {
    overlayRef,
    shownWordCard,
    showFloatingWordCard,
    hideFloatingWordCard,
    expireFloatingWordCard,
    expireActiveWordCard,
    onMeasuredWordWidth,
    onMeasuredHeight,
    onTouchStartCapture,
  };
}

export type WordCardHost = ReturnType<typeof useFloatingWordCard>;
