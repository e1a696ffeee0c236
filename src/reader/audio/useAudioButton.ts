// The floating audio button: where it stands, its drag to the nearer edge, and its press that
// opens the speed dial (or, in a library without hotspots, the audio panel at once).
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import { Easing, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import {
  audioButtonLimits,
  clampButtonDrag,
  reclampedButton,
  snappedButtonX,
  type Window,
} from './speedDial';

/** The button's values on the UI thread, shared with the audio panel's placement. */
export function useAudioButtonShared() {
  return {
    buttonX: useSharedValue(0),
    buttonY: useSharedValue(0),
    dragStartX: useSharedValue(0),
    dragStartY: useSharedValue(0),
    dragging: useSharedValue(0),
    baseLeft: useSharedValue(-1),
    baseTop: useSharedValue(-1),
    dialReveal: useSharedValue(0),
  };
}

export type AudioButtonShared = ReturnType<typeof useAudioButtonShared>;

export interface AudioButtonOptions {
  shared: AudioButtonShared;
  window: Window;
  hasHotspots: boolean;
  pageBusy: boolean;
  onOpenPanel(): void;
  /** Ends a word card or highlight that is on when the dial opens. */
  onDialOpening?(): void;
  /** The button's place changed: the panel's anchor follows (its drag limits and side). */
  onAnchor?(buttonX: number, buttonY: number): void;
}

export function useAudioButton(options: AudioButtonOptions) {
  const { shared, window, hasHotspots, pageBusy, onOpenPanel, onDialOpening, onAnchor } = options;
  const [dialOpen, setDialOpen] = useState(false);
  const [base, setBase] = useState<{ left: number; top: number } | null>(null);
  const [wasDragged, setWasDragged] = useState(false);

  const { buttonX, buttonY, dragStartX, dragStartY, dragging, baseLeft, baseTop, dialReveal } =
    shared;

  const limits = useMemo(() => audioButtonLimits(window, base), [window, base]);
  const minX = useSharedValue(limits.minX);
  const minY = useSharedValue(limits.minY);
  const maxY = useSharedValue(limits.maxY);

  // A new window, insets or measured place: the button goes back onto an edge, in range.
  useEffect(() => {
    minX.set(limits.minX);
    minY.set(limits.minY);
    maxY.set(limits.maxY);
    const next = reclampedButton(buttonX.get(), buttonY.get(), limits);
    buttonX.set(next.x);
    buttonY.set(next.y);
    onAnchor?.(next.x, next.y);
  }, [limits, minX, minY, maxY, buttonX, buttonY, onAnchor]);

  useEffect(() => {
    dialReveal.set(
      dialOpen
        ? withTiming(1, { duration: 210, easing: Easing.out(Easing.cubic) })
        : withTiming(0, { duration: 145, easing: Easing.in(Easing.quad) }),
    );
  }, [dialOpen, dialReveal]);

  const closeDial = useCallback(() => setDialOpen(false), []);
  const markDragged = useCallback(() => {
    setWasDragged(true);
    setDialOpen(false);
  }, []);
  // A tick later, so the press that ends a drag is still ignored.
  const finishDrag = useCallback(() => {
    setTimeout(() => setWasDragged(false), 0);
  }, []);
  const anchor = useCallback((x: number, y: number) => onAnchor?.(x, y), [onAnchor]);

  const press = useCallback(() => {
    if (wasDragged || pageBusy) return;
    if (hasHotspots) {
      if (!dialOpen) onDialOpening?.();
      setDialOpen((open) => !open);
    } else {
      onOpenPanel();
    }
  }, [wasDragged, pageBusy, hasHotspots, dialOpen, onDialOpening, onOpenPanel]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { x, y } = event.nativeEvent.layout;
      baseLeft.set(x);
      baseTop.set(y);
      setBase((previous) =>
        previous && previous.left === x && previous.top === y ? previous : { left: x, top: y },
      );
      onAnchor?.(buttonX.get(), buttonY.get());
    },
    [baseLeft, baseTop, buttonX, buttonY, onAnchor],
  );

  const drag = useMemo(
    () =>
      Gesture.Pan()
        .minDistance(5)
        .onStart(() => {
          'worklet';
          dragStartX.set(buttonX.get());
          dragStartY.set(buttonY.get());
          dragging.set(withTiming(1, { duration: 70 }));
          scheduleOnRN(markDragged);
        })
        .onUpdate((event) => {
          'worklet';
          const next = clampButtonDrag(
            dragStartX.get() + event.translationX,
            dragStartY.get() + event.translationY,
            { minX: minX.get(), minY: minY.get(), maxY: maxY.get() },
          );
          buttonX.set(next.x);
          buttonY.set(next.y);
        })
        .onFinalize(() => {
          'worklet';
          const snapped = snappedButtonX(buttonX.get(), minX.get());
          const finalY = buttonY.get();
          scheduleOnRN(anchor, snapped, finalY);
          buttonX.set(
            withTiming(snapped, { duration: 180 }, () => {
              dragging.set(withTiming(0, { duration: 130 }));
              scheduleOnRN(finishDrag);
            }),
          );
        }),
    [
      buttonX,
      buttonY,
      dragStartX,
      dragStartY,
      dragging,
      minX,
      minY,
      maxY,
      markDragged,
      anchor,
      finishDrag,
    ],
  );

  return {
    dialOpen,
    closeDial,
    press,
    onLayout,
    drag,
    base,
    shared,
  };
}

export type AudioButtonState = ReturnType<typeof useAudioButton>;
