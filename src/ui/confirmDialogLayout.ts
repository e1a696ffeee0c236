/** Card width: about four fifths of the usable width, kept between 280 and 340 points. */
export function confirmDialogWidth(availableWidth: number): number {
  return Math.min(340, Math.max(280, Math.round(0.82 * availableWidth)));
}
