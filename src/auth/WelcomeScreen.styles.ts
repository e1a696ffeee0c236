/*
 * Styles the welcome backdrop: a full-size picture, a veil over it, and a safe area that pushes
 * the brand to the top and the entry button to the bottom. Paper and ink come from the auth
 * palette, while the ground, veil, shadows and pill come from the theme. The footer sets no bottom
 * padding because the screen computes it from the window height.
 */
import { StyleSheet } from 'react-native';

import { colors } from './palette';
import { colors as themeColors } from '../ui/theme/colors';

/**
 * The screen's own background shows until the picture is drawn. On suggestion, the hidden overflow
 * lets iOS clip the text's background to the rounded corners.
 */
export const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: themeColors.welcomeGround,
  },
  // Without an explicit size the browser build draws the picture at its own pixel size.
  background: {
    width: '100%',
    height: '100%',
  },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: themeColors.welcomeVeil,
  },
  safeArea: {
    flex: 1,
    justifyContent: 'space-between',
    paddingHorizontal: 24,
  },
  header: {
    paddingTop: 28,
    alignItems: 'flex-start',
  },
  brand: {
    fontSize: 46,
    fontWeight: '900',
    letterSpacing: -1,
    color: colors.paper,
    textShadowColor: themeColors.welcomeBrandShadow,
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 6,
  },
  slogan: {
    marginTop: 4,
    fontSize: 17,
    fontWeight: '700',
    color: colors.paper,
    textShadowColor: themeColors.welcomeSloganShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  footer: {
    alignItems: 'stretch',
  },
  suggestion: {
    marginBottom: 12,
    fontSize: 13,
    fontWeight: '700',
    color: colors.ink,
    textAlign: 'center',
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: themeColors.welcomePill,
  },
  enter: {
    minHeight: 58,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: colors.ink,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  enterPressed: {
    opacity: 0.82,
    transform: [{ translateY: 2 }],
  },
  enterLabel: {
    fontSize: 17,
    fontWeight: '800',
    color: colors.ink,
    textAlign: 'center',
  },
});
