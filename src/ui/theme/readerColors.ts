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
  errorTitle: colors.inkCard,
  errorText: colors.inkSecondary,
});
