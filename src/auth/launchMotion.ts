import { Easing } from 'react-native-reanimated';

export const EXIT_MS = 320;
export const EXIT_SCALE = 1.015;
/** A fast start and a long, soft end. */
export const EXIT_EASING = Easing.bezier(0.22, 1, 0.36, 1);
