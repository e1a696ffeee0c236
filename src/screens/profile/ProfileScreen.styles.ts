/*
 * Holds the measurements and styles that the profile's avatar, settings rows and theme swatches
 * draw on, along with those of the column around them. Sizes that depend on a prop are added by
 * the components themselves.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme/colors';
import { radii, spacing } from '../../ui/theme/layout';
import { fontSizes } from '../../ui/theme/typography';

export const HEADER_HEIGHT = 58;
/**
 * The column style below centres itself but sets no width, so this cap works only where it is
 * applied next to that style.
 */
export const COLUMN_MAX_WIDTH = 640;
/**
 * The avatar style has no size either; ProfileAvatar takes width, height and radius from its size
 * prop.
 */
export const AVATAR_SIZE = 70;
/**
 * Also gives the swatch its radius: half of 27 is 13.5, a full circle, and it stays one when this
 * number changes.
 */
export const SWATCH_SIZE = 27;
export const SIGN_OUT_HEIGHT = 52;

/**
 * The card clips its content, so rows do not run over its rounded corners. A row has a minimum
 * height and not a fixed one, so it can grow with a detail text that wraps. Each swatch has a
 * transparent border 2 wide from the start; selecting one changes the colour and moves nothing.
 */
export const styles = StyleSheet.create({
  body: { flex: 1 },
  column: {
    alignSelf: 'center',
    paddingHorizontal: spacing.xl,
    paddingBottom: 40,
    gap: spacing.xl,
  },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    marginTop: spacing.md,
  },
  identityText: {
    flexShrink: 1,
    fontSize: fontSizes.title,
    fontWeight: '800',
    color: colors.ink,
  },
  avatar: {
    overflow: 'hidden',
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: '100%', height: '100%' },
  card: {
    borderRadius: radii.dialog,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  row: {
    minHeight: 67,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  rowDivider: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontSize: fontSizes.callout, fontWeight: '700', color: colors.inkCard },
  rowDetail: { fontSize: fontSizes.caption, color: colors.inkMuted },
  rowAction: { fontSize: fontSizes.small, fontWeight: '700', color: colors.danger },
  rowValue: { fontSize: fontSizes.small, fontWeight: '700', color: colors.inkBody },
  rowDisabled: { opacity: 0.6 },
  swatches: { flexDirection: 'row', gap: spacing.sm },
  swatch: {
    width: SWATCH_SIZE,
    height: SWATCH_SIZE,
    borderRadius: SWATCH_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  legal: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.xs,
  },
  legalLink: { fontSize: fontSizes.small, color: colors.inkSecondary, paddingVertical: spacing.xs },
  legalDot: { fontSize: fontSizes.small, color: colors.inkFaint },
  signOut: { height: SIGN_OUT_HEIGHT, width: '100%' },
  deleteLink: {
    alignSelf: 'center',
    fontSize: fontSizes.small,
    color: colors.inkMuted,
    textDecorationLine: 'underline',
    paddingVertical: spacing.xs,
  },
  version: { alignSelf: 'center', fontSize: fontSizes.caption, color: colors.inkFaint },
});
