/*
 * Sizes the back button's two stacked layers: the slab ends at 6 + 36 = 42 and the face at 38, so
 * 4 points of slab show at rest.
 */
import { StyleSheet } from 'react-native';

import { controlSizes, radii } from './theme/layout';

/**
 * Also enters the press animation's offset, so both must use this constant.
 */
export const SLAB_HEIGHT = 36;
export const PRESS_TRAVEL = 3;

export const styles = StyleSheet.create({
  root: {
    width: controlSizes.backButton,
    height: controlSizes.backButton,
  },
  slab: {
    position: 'absolute',
    left: 3,
    top: 6,
    width: 38,
    height: SLAB_HEIGHT,
    borderRadius: radii.backButton,
  },
  face: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 40,
    height: 38,
    borderRadius: radii.backButton,
    borderWidth: 1.4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
