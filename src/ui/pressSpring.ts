import { useCallback } from 'react';
import {
  useSharedValue,
  withSpring,
  type SharedValue,
  type WithSpringConfig,
} from 'react-native-reanimated';

export interface SpringPhysics {
  stiffness: number;
  damping: number;
  mass: number;
}

/**
 * Physical constants for a spring described by speed and bounciness, the way designers tune
 * it (the same mapping the toolkit's own animation library uses), so the presses feel as they
 * were specified on any animation runtime.
 */
export function springFromSpeedAndBounciness(speed: number, bounciness: number): SpringPhysics {
  const normalize = (value: number, start: number, end: number) => (value - start) / (end - start);
  const project = (n: number, start: number, end: number) => start + n * (end - start);
  const linear = (t: number, start: number, end: number) => t * end + (1 - t) * start;
  const quadraticOut = (t: number, start: number, end: number) => linear(2 * t - t * t, start, end);
  const friction1 = (x: number) => 0.0007 * x ** 3 - 0.031 * x ** 2 + 0.64 * x + 1.28;
  const friction2 = (x: number) => 0.000044 * x ** 3 - 0.006 * x ** 2 + 0.36 * x + 2;
  const friction3 = (x: number) => 0.00000045 * x ** 3 - 0.000332 * x ** 2 + 0.1078 * x + 5.84;
  const noBounce = (tension: number) =>
    tension <= 18 ? friction1(tension) : tension <= 44 ? friction2(tension) : friction3(tension);

  const b = project(normalize(bounciness / 1.7, 0, 20), 0, 0.8);
  const s = normalize(speed / 1.7, 0, 20);
  const tension = project(s, 0.5, 200);
  const friction = quadraticOut(b, noBounce(tension), 0.01);
  return {
    stiffness: (tension - 30) * 3.62 + 194,
    damping: (friction - 8) * 3 + 25,
    mass: 1,
  };
}

export function dampingRatio({ stiffness, damping, mass }: SpringPhysics): number {
  return damping / (2 * Math.sqrt(stiffness * mass));
}

// Sinking in must not overshoot (the face would dip through the slab), so it is clamped;
// the release keeps its slight bounce.
export const PRESS_IN_SPRING: WithSpringConfig = {
  ...springFromSpeedAndBounciness(34, 0),
  overshootClamping: true,
};
export const PRESS_OUT_SPRING: WithSpringConfig = springFromSpeedAndBounciness(28, 5);

/** One press value per button: 0 at rest, 1 fully pressed, driven on the UI thread. */
export function usePressValue(): {
  pressed: SharedValue<number>;
  onPressIn: () => void;
  onPressOut: () => void;
} {
  const pressed = useSharedValue(0);
  const onPressIn = useCallback(() => {
    pressed.set(withSpring(1, PRESS_IN_SPRING));
  }, [pressed]);
  const onPressOut = useCallback(() => {
    pressed.set(withSpring(0, PRESS_OUT_SPRING));
  }, [pressed]);
  return { pressed, onPressIn, onPressOut };
}
