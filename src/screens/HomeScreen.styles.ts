/*
 * Defines the fixed part of the home screen's look as one shared style sheet, along with the two
 * side insets that other layout code can import. Values that depend on the device stay out of it:
 * the screen adds the column width, the bottom gap and the slogan and quote margins inline, from
 * its computed layout. Colours and font sizes come from the theme modules, while the shades of the
 * current palette reach the cards separately. A variant such as gridNarrow holds just what differs
 * from its base and follows it in the style array, where the later value wins.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../ui/theme/colors';
import { fontSizes } from '../ui/theme/typography';

/** The page's side insets, and the continue card's own around its preview. */
export const HOME_SIDE_INSET = 22;
/**
 * Sets the left, right and bottom padding of continueCard, whose own paddingTop of 16 overrides it
 * at the top. React Native counts padding as part of an element's width, so the insets add up: in
 * a column 400 wide, HOME_SIDE_INSET leaves 400 - 2 × 22 = 356 for the card, and this one leaves
 * 356 - 2 × 19 = 318 inside it, or 315 where the 1.5 border of card applies too. Code that works
 * out the preview's width should read both constants, or it drifts from the real padding when one
 * changes.
 */
export const CONTINUE_CARD_INSET = 19;

/**
 * Some entries rely on each other's numbers. A radius of half the size makes moreBadge round (28
 * and 14), and its marginStart of -12 pulls it over whatever precedes it in the row; start and end
 * follow the reading direction, so this also holds in right-to-left layouts. The hidden overflow
 * of progressTrack clips progressFill to the rounded track. In the narrow grid the main axis is
 * vertical, so actionCardNarrow sets flex to 0: flex 1 would share out height there instead of
 * width. The auto top margin of shelf takes up the free space above it and keeps it at the bottom.
 */
export const homeStyles = StyleSheet.create({
  scroll: { flex: 1 },
  scrollContent: { alignItems: 'center' },
  column: { paddingHorizontal: HOME_SIDE_INSET },

  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logoButton: { width: 55, height: 55, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 43, height: 43 },
  bellButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 2,
    end: 0,
    minWidth: 17,
    height: 17,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeWide: { minWidth: 25 },
  badgeText: { color: colors.surface, fontSize: fontSizes.micro, fontWeight: '800' },

  slogan: { fontSize: fontSizes.label, fontWeight: '700', color: colors.inkSecondary },

  card: {
    backgroundColor: colors.surface,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: colors.outline,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 10,
    shadowOpacity: 0.06,
    elevation: 2,
  },
  cardPressed: { opacity: 0.8, transform: [{ scale: 0.99 }] },
  cardDisabled: { opacity: 0.72 },

  continueCard: { padding: CONTINUE_CARD_INSET, paddingTop: 16 },
  continueHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 14,
    gap: 12,
  },
  continueTitles: { flex: 1, minWidth: 0 },
  cardTitle: { fontSize: fontSizes.prompt, fontWeight: '900' },
  cardMeta: {
    marginTop: 3,
    fontSize: fontSizes.small,
    color: colors.inkMuted,
    fontWeight: '600',
  },
  preparingTag: { fontSize: fontSizes.small, fontWeight: '700', color: colors.inkMuted },

  preview: {
    width: '100%',
    borderRadius: 21,
    overflow: 'hidden',
    backgroundColor: colors.surfaceMuted,
    justifyContent: 'center',
  },
  previewFill: { width: '100%', height: '100%' },
  previewInner: { paddingHorizontal: 20, alignItems: 'center', gap: 12 },
  previewTitle: { fontSize: fontSizes.headline, fontWeight: '800', color: colors.inkCard },
  previewText: {
    fontSize: fontSizes.small,
    lineHeight: 19,
    color: colors.inkSecondary,
    textAlign: 'center',
  },
  previewHint: {
    fontSize: fontSizes.caption,
    lineHeight: 17,
    color: colors.inkMuted,
    textAlign: 'center',
  },
  progressBlock: { alignSelf: 'stretch', gap: 6 },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  progressLabel: { flexShrink: 1, fontSize: fontSizes.caption, color: colors.inkSecondary },
  progressCount: { fontSize: fontSizes.caption, fontWeight: '700', color: colors.inkBody },
  progressTrack: {
    height: 7,
    borderRadius: 4,
    backgroundColor: colors.loaderRing,
    overflow: 'hidden',
  },
  progressFill: { height: '100%', borderRadius: 4 },
  retryButton: {
    minHeight: 40,
    paddingHorizontal: 20,
    borderRadius: 20,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  retryText: { fontSize: fontSizes.body, fontWeight: '700', color: colors.inkBody },

  grid: { width: '100%', maxWidth: 720, marginTop: 13, flexDirection: 'row', gap: 12 },
  gridNarrow: { flexDirection: 'column' },
  actionCard: { flex: 1, padding: 16, overflow: 'hidden' },
  actionCardNarrow: { flex: 0, width: '100%' },

  shelf: { marginTop: 'auto', alignItems: 'center', justifyContent: 'flex-end', paddingTop: 8 },
  coverStack: { flexDirection: 'row', alignItems: 'center' },
  moreBadge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    marginStart: -12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.surface,
  },
  moreBadgeText: { color: colors.surface, fontSize: fontSizes.caption, fontWeight: '800' },

  trialBadge: {
    position: 'absolute',
    top: 8,
    end: 8,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  trialText: { fontSize: fontSizes.micro, fontWeight: '800' },
  wordsHeading: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  vocabularyFrame: {
    borderWidth: 1.7,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Three capitals fit the frame at this size, so they are never cut where text cannot shrink.
  vocabularyText: {
    textAlign: 'center',
    fontSize: fontSizes.caption,
    lineHeight: 15,
    fontWeight: '800',
    letterSpacing: -0.8,
  },
  wordSheet: {
    position: 'absolute',
    start: 10,
    end: 10,
    bottom: 15,
    height: 141,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.outline,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wordPos: { fontSize: fontSizes.caption, color: colors.inkMuted, fontStyle: 'italic' },
  word: { fontSize: 29, lineHeight: 39, textAlign: 'center', alignSelf: 'stretch' },
  wordArtistic: { letterSpacing: -0.08 },
  wordStandard: { fontWeight: '600', letterSpacing: -0.1 },
  wordPhonetic: { fontSize: fontSizes.caption, color: colors.inkSecondary },
  wordMeaning: {
    marginTop: 2,
    fontSize: fontSizes.small,
    color: colors.inkBody,
    alignSelf: 'stretch',
    textAlign: 'center',
  },

  quote: {
    fontSize: fontSizes.small,
    color: colors.inkMuted,
    textAlign: 'center',
    fontStyle: 'italic',
  },
});
