/** Spacing steps of the app's layouts, in points. */
export const spacing = Object.freeze({
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
});

/** Corner radii, by what they round. */
export const radii = Object.freeze({
  backButton: 13,
  comicFace: 14,
  toast: 18,
  dialog: 20,
  prompt: 22,
  round: 9999,
});

/** Touch areas added around small controls, so a finger need not land on the drawing. */
export const hitSlop = Object.freeze({
  tight: Object.freeze({ top: 6, right: 6, bottom: 6, left: 6 }),
  standard: Object.freeze({ top: 8, right: 8, bottom: 8, left: 8 }),
  roomy: Object.freeze({ top: 10, right: 10, bottom: 10, left: 10 }),
});

/** The shared controls' own sizes, named once. */
export const controlSizes = Object.freeze({
  /** Every touch target is at least this wide and high. */
  minTouch: 44,
  /** The back button is a square of this side. */
  backButton: 44,
  /**
   * A header's slot for the back button and, at the other end, the empty slot as wide as it, so
   * that the title stays centred.
   */
  headerSlot: 48,
  /** The height of a placeholder screen's header. */
  headerHeight: 60,
});
