/*
 * Styles the language pair screen from top to bottom: a header with the back button and two-step
 * progress, a scrolling body with the logo stage and texts, and a footer button outside the scroll
 * area. State variants such as the active, hidden, pressed and disabled ones change little and are
 * layered over a base entry. The word cards are positioned from the edges of the stage.
 */
import { StyleSheet } from 'react-native';

import { colors } from './palette';
import { colors as themeColors } from '../ui/theme/colors';

/**
 * Shared by the parts of the progress display not yet reached: dot, number, label and line.
 */
const GREY = themeColors.inkDisabled;

/**
 * The header spaces its children apart, so the empty balance view must be as wide as the back
 * button, 42, for the progress to stay centred. Hiding the button uses opacity for the same
 * reason: it keeps its place. The progress line's top margin of 11 plus half its height of 2 gives
 * 12, the middle of a 24-high dot. On the 220-wide stage the 82-wide logo spans 69 to 151; a card
 * of minimum width 52 placed 5 from the left ends at 57 before rotation, clear of the logo.
 */
export const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.paper,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 4,
  },
  back: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 1.5,
    borderColor: colors.ink,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: {
    opacity: 0,
  },
  // The chevron points back along the reading direction.
  backMirrored: {
    transform: [{ scaleX: -1 }],
  },
  headerBalance: {
    width: 42,
  },
  progress: {
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  progressItem: {
    alignItems: 'center',
    width: 56,
  },
  dot: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: GREY,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotActive: {
    borderColor: colors.ink,
    backgroundColor: colors.ink,
  },
  dotText: {
    fontSize: 12,
    fontWeight: '800',
    color: GREY,
  },
  dotTextActive: {
    color: colors.paper,
  },
  stepLabel: {
    marginTop: 4,
    fontSize: 11,
    fontWeight: '700',
    color: GREY,
  },
  stepLabelActive: {
    color: colors.ink,
  },
  progressLine: {
    width: 34,
    height: 2,
    marginTop: 11,
    backgroundColor: GREY,
  },
  progressLineActive: {
    backgroundColor: colors.ink,
  },
  scroll: {
    flex: 1,
  },
  scrollContent: {
    paddingHorizontal: 20,
    paddingBottom: 24,
  },
  body: {
    width: '100%',
    maxWidth: 620,
    alignSelf: 'center',
  },
  stage: {
    width: 220,
    height: 142,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  logo: {
    width: 82,
    height: 82,
  },
  card: {
    position: 'absolute',
    minWidth: 52,
    height: 32,
    paddingHorizontal: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: themeColors.outline,
    backgroundColor: themeColors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardWord: {
    fontSize: 10,
    fontWeight: '700',
    color: themeColors.inkSecondary,
  },
  title: {
    marginTop: 14,
    fontSize: 24,
    fontWeight: '900',
    color: colors.ink,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 6,
    fontSize: 15,
    fontWeight: '600',
    color: colors.ink,
    textAlign: 'center',
  },
  description: {
    marginTop: 4,
    marginBottom: 18,
    fontSize: 12,
    color: colors.muted,
    textAlign: 'center',
  },
  footer: {
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 14,
    alignItems: 'center',
  },
  footerButton: {
    width: '100%',
    maxWidth: 572,
    minHeight: 56,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: colors.ink,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  footerPressed: {
    opacity: 0.78,
    transform: [{ translateY: 2 }],
  },
  footerDisabled: {
    opacity: 0.42,
  },
  footerLabel: {
    fontSize: 17,
    fontWeight: '800',
    color: colors.ink,
    textAlign: 'center',
  },
});

/** The launch overlay's four word cards, smaller, around the logo. */
export const wordCards = [
  { word: 'hello', rotate: '-5deg', position: { left: 5, top: 24 } },
  { word: '你好', rotate: '4deg', position: { right: 7, top: 14 } },
  { word: 'ことば', rotate: '3deg', position: { left: 14, bottom: 17 } },
  { word: 'bonjour', rotate: '-4deg', position: { right: 0, bottom: 29 } },
] as const;
