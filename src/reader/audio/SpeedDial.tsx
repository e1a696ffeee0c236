/*
 * Draws a fan of round action buttons with label pills that spring out of a draggable button, plus
 * a full-screen layer that closes the fan when tapped. The parent owns the open state and the
 * button's position; the fan reports back through callbacks. Each action runs its own reveal value
 * between 0 and 1, and its circle and label read that value together with the shared button
 * offsets, so they follow a drag without a React render. Actions stay mounted while closed so that
 * the folding animation can play out.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import type { IconComponent } from '../../ui/icons';
import type { UiTranslate } from '../../ui/useUiText';
import { readerAudioColors } from '../../ui/theme/readerAudioColors';
import { DashedCircleIcon, MusicListIcon, PointerClickIcon, SpeakerIcon } from './audioIcons';
import {
  audioSpeedDialPosition,
  speedDialActions,
  speedDialBounds,
  type Side,
  type SpeedDialActionKind,
  type Window,
} from './speedDial';

export type PointReadingMode = 'highlight' | 'circle' | 'underline-card';

/**
 * Keyed by the full kind union, so a new kind does not compile until it has a label and an icon
 * here.
 */
const ACTIONS: Record<
  SpeedDialActionKind,
  {
    label:
      | 'readerAudio.panel_action'
      | 'readerAudio.circle_reading'
      | 'readerAudio.floating_card_reading'
      | 'readerAudio.highlight_reading';
    icon: IconComponent;
  }
> = {
  panel: { label: 'readerAudio.panel_action', icon: MusicListIcon },
  circle: { label: 'readerAudio.circle_reading', icon: DashedCircleIcon },
  'underline-card': { label: 'readerAudio.floating_card_reading', icon: PointerClickIcon },
  highlight: { label: 'readerAudio.highlight_reading', icon: SpeakerIcon },
};

export interface SpeedDialProps {
  open: boolean;
  hasPreciseWordRegions: boolean;
  mode: PointReadingMode;
  side: Side;
  window: Window;
  baseLeft: number;
  baseTop: number;
  /**
   * Added to baseLeft inside the animated styles, so the fan moves with the button as this value
   * changes.
   */
  buttonX: SharedValue<number>;
  buttonY: SharedValue<number>;
  t: UiTranslate;
  onClose(): void;
  onOpenPanel(): void;
  onChooseMode(mode: PointReadingMode): void;
}

/** The dismiss layer and the fan of actions; the layer only while the dial is open. */
export function SpeedDial(props: SpeedDialProps) {
  // The list's length and order set each action's slot and delay. Keying by kind below lets an
  // action keep its reveal value if the list changes.
  const actions = speedDialActions(props.hasPreciseWordRegions);
  return (
    <>
      {props.open ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.t('common.close')}
          onPress={props.onClose}
          style={StyleSheet.absoluteFill}
          testID="reader-speed-dial-dismiss"
        />
      ) : null}
      {actions.map((kind, index) => (
        <SpeedDialAction
          key={kind}
          {...props}
          kind={kind}
          index={index}
          count={actions.length}
          selected={kind !== 'panel' && kind === props.mode}
        />
      ))}
    </>
  );
}

interface ActionProps extends SpeedDialProps {
  kind: SpeedDialActionKind;
  index: number;
  count: number;
  selected: boolean;
}

/**
 * Runs one reveal animation and feeds it to two separately positioned views, so the label can fade
 * on a different schedule from the circle.
 */
function SpeedDialAction(props: ActionProps) {
  const {
    open,
    index,
    count,
    kind,
    selected,
    side,
    window,
    baseLeft,
    baseTop,
    buttonX,
    buttonY,
    t,
  } = props;
  const reveal = useSharedValue(0);
  // Opening staggers from the first action, closing from the last: with a count of 4 the opening
  // delays are 0, 45, 90 and 135 ms, the closing ones 54, 36, 18 and 0. Setting reveal replaces a
  // running animation, so a quick reopen continues from the current value instead of jumping.
  useEffect(() => {
    reveal.set(
      open
        ? withDelay(index * 45, withSpring(1, { damping: 17, stiffness: 230, mass: 0.72 }))
        : withDelay(
            (count - 1 - index) * 18,
            withTiming(0, { duration: 145, easing: Easing.in(Easing.quad) }),
          ),
    );
  }, [open, index, count, reveal]);

  // Computed during render and captured by both animated styles, which call the position function
  // on the UI thread; that function must therefore stay a worklet.
  const bounds = speedDialBounds(window);
  // Left and top hold the anchor at the button while the translation covers the distance to the
  // target. At 0 the circle sits on the anchor at scale 0.52, at 0.5 it is halfway at scale 0.76,
  // and at 1 it is on its target at full size. A spring overshoot above 1 carries it briefly past
  // the target.
  const circle = useAnimatedStyle(() => {
    const anchorLeft = baseLeft + buttonX.get() + 4;
    const anchorTop = baseTop + buttonY.get() + 4;
    const target = audioSpeedDialPosition(index, count, anchorLeft, anchorTop, side, bounds);
    const shown = reveal.get();
    return {
      left: anchorLeft,
      top: anchorTop,
      opacity: shown,
      transform: [
        { translateX: (target.left - anchorLeft) * shown },
        { translateY: (target.top - anchorTop) * shown },
        { scale: 0.52 + 0.48 * shown },
      ],
    };
  });
  // Must use the same anchor and the same position arguments as the circle, or the pill would
  // drift away from its button during a drag.
  const label = useAnimatedStyle(() => {
    const anchorLeft = baseLeft + buttonX.get() + 4;
    const anchorTop = baseTop + buttonY.get() + 4;
    const target = audioSpeedDialPosition(index, count, anchorLeft, anchorTop, side, bounds);
    const shown = reveal.get();
    // The pill stays invisible until reveal passes 0.55, so text does not pile up over the button:
    // 0.775 gives opacity 0.5 and 1 gives 1. The clamp covers early values, which would be
    // negative, and spring overshoot.
    return {
      left: anchorLeft,
      top: anchorTop,
      width: target.labelWidth,
      opacity: Math.min(1, Math.max(0, (shown - 0.55) / 0.45)),
      transform: [
        { translateX: (target.labelLeft - anchorLeft) * shown },
        { translateY: (target.labelTop - anchorTop) * shown },
      ],
    };
  });

  const action = ACTIONS[kind];
  const Icon = action.icon;
  // Closing comes first, so the dial is already told to fold when the panel or mode callback runs.
  // Once 'panel' is ruled out, the remaining kinds are exactly the reading modes.
  const press = () => {
    props.onClose();
    if (kind === 'panel') props.onOpenPanel();
    else props.onChooseMode(kind);
  };
  // A closed action is still mounted at opacity 0, so its circle stops taking touches as soon as
  // open is false, even while it is still folding. The pill never takes touches.
  return (
    <>
      <Animated.View style={[styles.circleSlot, circle]} pointerEvents={open ? 'auto' : 'none'}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(action.label)}
          accessibilityState={{ selected }}
          hitSlop={7}
          onPress={press}
          style={[
            styles.circle,
            selected
              ? {
                  backgroundColor: readerAudioColors.actionSelected,
                  borderColor: readerAudioColors.actionSelectedBorder,
                }
              : null,
          ]}
          testID={`reader-speed-dial-${kind}`}
        >
          <Icon
            size={20}
            color={selected ? readerAudioColors.actionSelectedIcon : readerAudioColors.actionIcon}
          />
          {selected ? <View style={styles.selectedDot} /> : null}
        </Pressable>
      </Animated.View>
      <Animated.View style={[styles.label, label]} pointerEvents="none">
        <Text
          style={styles.labelText}
          numberOfLines={2}
          adjustsFontSizeToFit
          minimumFontScale={0.8}
        >
          {t(action.label)}
        </Text>
      </Animated.View>
    </>
  );
}

/**
 * The slot and the circle share the size 40, and the slot is what the animated style moves; change
 * both together.
 */
const styles = StyleSheet.create({
  circleSlot: { position: 'absolute', width: 40, height: 40 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: readerAudioColors.action,
    borderWidth: 1,
    borderColor: readerAudioColors.actionBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedDot: {
    position: 'absolute',
    top: 1,
    right: 1,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: readerAudioColors.actionDot,
  },
  label: {
    position: 'absolute',
    height: 24,
    borderRadius: 12,
    backgroundColor: readerAudioColors.labelPill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  labelText: {
    color: readerAudioColors.labelText,
    fontSize: 10,
    fontWeight: '700',
    textAlign: 'center',
  },
});
