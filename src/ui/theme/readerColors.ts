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
  /** A hotspot whose word was searched in the contents sheet. */
  searchOutline: '#B44835',
  searchFill: 'rgba(255,220,125,.18)',
  /** The hand-drawn circle's three strokes. */
  circleCenter: 'rgba(31, 201, 116, 0.88)',
  circleOuter: 'rgba(20, 151, 83, 0.38)',
  circleInner: 'rgba(20, 151, 83, 0.3)',
  underline: 'rgba(27, 190, 116, 0.92)',
  /** The highlight's pulsing rings and its steady outline. */
  glowOuter: 'rgba(105,223,155,0.10)',
  glowInner: 'rgba(105,223,155,0.22)',
  glowOutline: '#8ADDB1',
  glowFill: 'rgba(116,222,163,0.025)',
  speakerFace: '#FFFFFF',
  speakerHalo: 'rgba(105,223,155,0.35)',
  speakerIcon: '#149753',
  /** The floating word card. */
  cardBorder: 'rgba(255,255,255,0.92)',
  cardVeil: 'rgba(255,255,255,0.62)',
  cardWord: '#15171A',
  cardPhonetic: '#4E5358',
  cardMeaning: '#2C3034',
  cardReplay: '#1FB56A',
  cardReplayIcon: '#FFFFFF',
  cardArrowFill: 'rgba(246,250,248,0.96)',
  cardArrowEdge: 'rgba(255,255,255,0.92)',
});
