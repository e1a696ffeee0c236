/*
 * Holds the sizes and the style sheet of the account deletion screen. The sheet takes its colours,
 * spacing and font sizes from the theme, while the measures particular to this screen are named
 * constants that other modules can import too.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme/colors';
import { radii, spacing } from '../../ui/theme/layout';
import { fontSizes } from '../../ui/theme/typography';

export const HEADER_HEIGHT = 64;
/**
 * Limits the form on wide windows: at a width of 800 the centred column is 600 wide, and below 600
 * it fills the window.
 */
export const CONTENT_MAX_WIDTH = 600;
export const DELETE_BUTTON_HEIGHT = 56;
/**
 * Belongs to buttonDisabled, which sets nothing but the opacity and so has to be combined with the
 * button style.
 */
export const DISABLED_OPACITY = 0.45;

export const styles = StyleSheet.create({
  body: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  warningTitle: { fontSize: fontSizes.headline, fontWeight: '800', color: colors.dangerText },
  label: {
    marginTop: spacing.md,
    fontSize: fontSizes.small,
    fontWeight: '700',
    color: colors.inkCard,
  },
  field: {
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radii.comicFace,
    borderWidth: 1,
    borderColor: colors.outlineField,
    backgroundColor: colors.surfaceMuted,
    fontSize: fontSizes.label,
    color: colors.ink,
  },
  button: {
    marginTop: spacing.lg,
    height: DELETE_BUTTON_HEIGHT,
    borderRadius: radii.comicFace,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: spacing.sm,
  },
  buttonDisabled: { opacity: DISABLED_OPACITY },
  buttonText: { fontSize: fontSizes.label, fontWeight: '800', color: colors.surface },
});
