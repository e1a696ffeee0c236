import { StyleSheet } from 'react-native';

import { controlSizes, radii } from './theme/layout';

export const FACE_RADIUS = radii.comicFace;
/** How much of the slab shows under the face at rest. */
export const SLAB_DEPTH = 4;
/** How far the face sinks when fully pressed. */
export const PRESS_TRAVEL = 3;
export const DISABLED_OPACITY = 0.38;

export const styles = StyleSheet.create({
  root: {
    minWidth: controlSizes.minTouch,
    minHeight: controlSizes.minTouch,
  },
  disabled: {
    opacity: DISABLED_OPACITY,
  },
  slab: {
    position: 'absolute',
    left: 1,
    right: 1,
    top: SLAB_DEPTH,
    bottom: 0,
    borderRadius: FACE_RADIUS,
  },
  face: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: SLAB_DEPTH,
    borderRadius: FACE_RADIUS,
    borderWidth: 1.25,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    paddingHorizontal: 8,
    maxWidth: '100%',
  },
  column: {
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 1,
    paddingHorizontal: 5,
    maxWidth: '100%',
  },
  iconSlot: {
    flexShrink: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontWeight: '900',
    textAlign: 'center',
    // The label gives way to the icon when the face is narrow.
    flexShrink: 1,
  },
});
