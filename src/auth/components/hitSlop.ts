/** The touch margin of the sheet's small controls: the close button, the eye and the links. */
export const SHEET_HIT_SLOP = { top: 10, right: 10, bottom: 10, left: 10 };
