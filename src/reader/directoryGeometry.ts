// The contents sheet's arithmetic: sheet and rail sizes, the fixed row layout, pre-scroll offsets
// and the scrollbar. Worklets call the scrollbar functions on the UI thread too.

export const DIRECTORY_ROW_HEIGHT = 66;
export const DIRECTORY_LIST_BOTTOM_PADDING = 22;
export const DIRECTORY_LIST_RIGHT_PADDING = 34;
export const THUMB_MIN_HEIGHT = 58;
export const THUMB_MAX_HEIGHT = 96;
/** Rows start this share of the sheet height below the list's top after a pre-scroll. */
export const PRE_SCROLL_SHARE = 0.2;

export function clamp01(value: number): number {
  'worklet';
  if (!(value > 0)) return 0;
  return value > 1 ? 1 : value;
}

export function directorySheetHeight(
  windowHeight: number,
  insets: { top: number; bottom: number },
): number {
  return Math.max(
    1,
    Math.min(Math.round(0.82 * windowHeight), windowHeight - insets.top - insets.bottom),
  );
}

export function railWidth(windowWidth: number): number {
  return Math.min(150, Math.max(108, Math.round((windowWidth - 40) * 0.31)));
}

export function rowLayout(index: number): { length: number; offset: number; index: number } {
  return { length: DIRECTORY_ROW_HEIGHT, offset: DIRECTORY_ROW_HEIGHT * index, index };
}

export function contentHeight(rowCount: number): number {
  return DIRECTORY_ROW_HEIGHT * rowCount;
}

export function estimatedScrollRange(rowCount: number, viewportHeight: number): number {
  return Math.max(0, contentHeight(rowCount) - viewportHeight);
}

export function scrollbarShown(rowCount: number, viewportHeight: number): boolean {
  return viewportHeight > 0 && contentHeight(rowCount) > viewportHeight + 1;
}

export function thumbHeight(trackHeight: number, viewportHeight: number, rowCount: number): number {
  if (trackHeight <= 0 || rowCount === 0) return THUMB_MIN_HEIGHT;
  const proportional = (trackHeight * viewportHeight) / contentHeight(rowCount);
  return Math.round(
    Math.min(THUMB_MAX_HEIGHT, trackHeight, Math.max(THUMB_MIN_HEIGHT, proportional)),
  );
}

/** Where the list opens for the page at `position` of its category. */
export function preScrollOffset(position: number, sheetHeight: number): number {
  return Math.max(0, DIRECTORY_ROW_HEIGHT * position - PRE_SCROLL_SHARE * sheetHeight);
}

/** The scrollbar's progress at an opening, before the list reports a scroll. */
export function openingProgress(
  offset: number,
  measuredRange: number,
  position: number,
  categoryPages: number,
): number {
  if (measuredRange > 0) return clamp01(offset / measuredRange);
  return categoryPages > 1 ? position / (categoryPages - 1) : 0;
}

/** The largest offset a scroll event shows; the content height includes the bottom padding. */
export function measuredScrollRange(contentSize: number, viewportHeight: number): number {
  return Math.max(1, contentSize - viewportHeight);
}

export function progressOfOffset(offset: number, range: number): number {
  return clamp01(offset / range);
}

export function offsetOfProgress(progress: number, measuredRange: number, estimated: number) {
  return clamp01(progress) * (measuredRange > 0 ? measuredRange : estimated);
}

export function thumbTravel(trackHeight: number, thumb: number): number {
  'worklet';
  return Math.max(1, trackHeight - thumb);
}

/** A touch at y on the track centres the thumb under the finger. */
export function progressAtTouch(y: number, trackHeight: number, thumb: number): number {
  'worklet';
  return clamp01((y - thumb / 2) / thumbTravel(trackHeight, thumb));
}

export function progressOfDrag(
  startProgress: number,
  translationY: number,
  trackHeight: number,
  thumb: number,
): number {
  'worklet';
  return clamp01(startProgress + translationY / thumbTravel(trackHeight, thumb));
}

export function thumbOffset(progress: number, trackHeight: number, thumb: number): number {
  'worklet';
  return progress * Math.max(0, trackHeight - thumb);
}

/** The first row of the current page, 0 when it has none. */
export function currentRowIndex(
  rows: readonly { assetId: string }[],
  assetId: string | null | undefined,
): number {
  if (!assetId) return 0;
  return Math.max(
    0,
    rows.findIndex((row) => row.assetId === assetId),
  );
}

const WORD_COUNT_FORMS: Record<string, (count: number) => string> = {
  'zh-CN': (n) => `${n} 个单词`,
  'en-US': (n) => `${n} words`,
  'ja-JP': (n) => `${n}語`,
  'ko-KR': (n) => `${n}개 단어`,
  'es-ES': (n) => `${n} palabras`,
  'fr-FR': (n) => `${n} mots`,
  'tr-TR': (n) => `${n} kelime`,
  'th-TH': (n) => `${n} คำ`,
  'ar-SA': (n) => `${n} كلمة`,
};

export function directoryWordCountText(locale: string | null | undefined, count: number): string {
  const form = (locale && WORD_COUNT_FORMS[locale]) || WORD_COUNT_FORMS['en-US']!;
  return form(count);
}
