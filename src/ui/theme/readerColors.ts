import { colors } from './colors';

/** Colours the reader draws outside the comic palette. */
export const readerColors = Object.freeze({
  /** The reading views' ground behind the page blocks. */
  background: '#F7F7F4',
  /** A page block's card and the busy spinner's disc. */
  card: colors.surface,
  /** The picture frame while its picture loads. */
  frame: '#EEF0EC',
  headTitle: colors.inkCard,
  headMuted: '#6B6E73',
  /** A bookmarked page's flag. */
  bookmarkStroke: '#C98B16',
  bookmarkFill: '#F7D98B',
  /** The page-mode swipe hint. */
  hintPill: 'rgba(23, 23, 23, 0.78)',
  hintText: '#FFFFFF',
  /** The contents and feedback sheets. */
  sheet: colors.surface,
  sheetBackdrop: '#000000',
  sheetHandle: '#D5D7D2',
  sheetHairline: '#E4E6E1',
  sheetMuted: '#6B6E73',
  searchField: '#F2F3F0',
  /** A category card of the rail; a selected card has the stronger green. */
  railCardBorder: '#E0E3DC',
  railCardSelectedBorder: '#3F9A6A',
  railCardSelectedTint: '#EAF6EF',
  railCardThumb: '#EEF0EC',
  /** The contents scrollbar while idle. */
  scrollbarIdle: '#D9DBD6',
  scrollbarGrip: '#B6B9B2',
  /** The feedback form's outcome and its chosen issue's tint. */
  feedbackSuccess: '#2E8B57',
  feedbackFailure: '#C0392B',
  choiceTint: '#F3F8F4',
  errorTitle: colors.inkCard,
  errorText: colors.inkSecondary,
});
