/*
 * Styles the launch screen: a centred square stage for the logo and word cards, with the brand and
 * slogan beneath it. The screen fills its parent by default, and the overlay entry turns it into a
 * layer covering the parent instead.
 */
import { StyleSheet } from 'react-native';

import { colors } from './palette';
import { colors as themeColors } from '../ui/theme/colors';

/**
 * Side of the square stage in layout points. The card offsets below are measured from its edges,
 * so a new size shifts the cards relative to the centred logo.
 */
export const STAGE_SIZE = 286;

/**
 * The overlay sets both zIndex and elevation, since Android also orders siblings by elevation.
 * Cards have a minimum width rather than a fixed one: a short word gets 58, a longer one grows by
 * its text plus 12 of padding on each side.
 */
export const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: themeColors.surface,
  },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
  },
  safeArea: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stage: {
    width: STAGE_SIZE,
    height: STAGE_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    position: 'absolute',
    minWidth: 58,
    height: 38,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: themeColors.outline,
    backgroundColor: themeColors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardWord: {
    fontSize: 12,
    fontWeight: '700',
    color: themeColors.inkSecondary,
  },
  brand: {
    marginTop: 12,
    fontSize: 30,
    fontWeight: '900',
    letterSpacing: -1,
    color: colors.ink,
    textAlign: 'center',
  },
  slogan: {
    marginTop: 7,
    fontSize: 14,
    fontWeight: '600',
    color: colors.muted,
    textAlign: 'center',
  },
});

/** The four word cards around the logo: one greeting or word in four languages. */
export const wordCards = [
  { word: 'hello', rotate: '-5deg', position: { left: 13, top: 46 } },
  { word: '你好', rotate: '4deg', position: { right: 18, top: 29 } },
  { word: 'ことば', rotate: '3deg', position: { left: 22, bottom: 38 } },
  { word: 'bonjour', rotate: '-4deg', position: { right: 5, bottom: 54 } },
] as const;
