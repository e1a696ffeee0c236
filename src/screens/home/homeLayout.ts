// The home's sizes from the window: one column that fits a phone held upright, a tablet and a
// short phone without scrolling the continue card out of sight.

export interface HomeLayoutInput {
  availableWidth: number;
  availableHeight: number;
  isTallScreen: boolean;
}

export interface HomeLayout {
  columnWidth: number;
  previewHeight: number;
  cardHeight: number;
  shelfHeight: number;
  /** The two cards stand one above the other. */
  narrow: boolean;
  /** The window is too short for the full sizes: the preview and cards give way. */
  compact: boolean;
  headerHeight: number;
  sloganGap: number;
  quoteGap: number;
  endGap: number;
}

const MAX_COLUMN = 760;
/** The page's side insets (22 each) and the continue card's own (19 each). */
const PREVIEW_INSETS = 82;
/** What stands above and below the preview and the cards: header, slogan, headings, quote. */
const FIXED_HEIGHT = 289;
const ROOM_RESERVE = 245;

export function homeLayout({
  availableWidth,
  availableHeight,
  isTallScreen,
}: HomeLayoutInput): HomeLayout {
  const columnWidth = Math.min(MAX_COLUMN, availableWidth);
  const previewBase = Math.max(1, columnWidth - PREVIEW_INSETS);
  const previewSize = Math.max(214, Math.min(360, Math.round(0.9 * previewBase)));
  const narrow = availableWidth < 360;
  const cardSize = narrow ? 224 : isTallScreen ? 264 : 248;
  const compact = !narrow && availableHeight < previewSize + cardSize + FIXED_HEIGHT;
  const room = Math.max(394, availableHeight - ROOM_RESERVE);
  const cardHeight = compact
    ? Math.max(210, Math.min(cardSize, Math.round(0.52 * room)))
    : cardSize;
  const previewHeight = compact
    ? Math.max(184, Math.min(previewSize, room - cardHeight))
    : previewSize;
  const shelfHeight = Math.max(128, Math.min(142, cardHeight - 68));
  return {
    columnWidth,
    previewHeight,
    cardHeight,
    shelfHeight,
    narrow,
    compact,
    headerHeight: compact ? 64 : 76,
    sloganGap: compact ? 12 : 20,
    quoteGap: compact ? 12 : 20,
    endGap: compact ? 12 : 28,
  };
}
