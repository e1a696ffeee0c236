export const BAND_WIDTH = 96;
export const SHIMMER_HOLD_MS = 250;
export const SHIMMER_SWEEP_MS = 1300;

/**
 * Left edge of the band: just outside on the left at 0, just outside on the right at 1. A
 * parent not measured yet counts as 1 wide, so the band still leaves the visible area.
 */
export function shimmerBandX(progress: number, measuredWidth: number): number {
  'worklet';
  const end = Math.max(measuredWidth, 1);
  return -BAND_WIDTH + progress * (end + BAND_WIDTH);
}
