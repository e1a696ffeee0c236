/*
 * Static styles for the library screen and its tiles, grid and check button. Sizes that depend on
 * the available width are missing here: components add the tile and grid width inline, and rows
 * get their justification the same way. Where a shape follows the theme, as with the check button,
 * the sheet fixes only the border width and the component supplies the colours. Badges and the
 * audio strip are positioned absolutely, so they take no room in the cover frame.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme/colors';
import { fontSizes } from '../../ui/theme/typography';
import { radii, spacing } from '../../ui/theme/layout';
import { COVER_ASPECT_RATIO, GRID_MARGIN, ROW_GAP } from './libraryRules';

export const HEADER_HEIGHT = 68;
/**
 * Equals GRID_MAX_WIDTH plus a GRID_MARGIN on both sides: 760 + 2 * 20 = 800. Change one of the
 * three and the widest grid no longer fits exactly between the paddings of the content.
 */
export const CONTENT_MAX_WIDTH = 800;
export const DISABLED_TILE_OPACITY = 0.55;
export const PRESSED_TILE_OPACITY = 0.82;
/**
 * A transform is applied after layout, so the pressed tile shrinks without moving its neighbours.
 */
export const PRESSED_TILE_SCALE = 0.985;

/**
 * The cover frame takes its height from its width: a tile of 246 gives 246 / 0.72, about 342. The
 * strip and badges use start and end rather than left and right, so they change sides in a
 * right-to-left layout. The audio track hides overflow to keep the square-ended fill inside its
 * rounded corners.
 */
export const styles = StyleSheet.create({
  body: {
    flex: 1,
  },
  content: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: GRID_MARGIN,
    paddingBottom: 44,
  },
  hint: {
    marginTop: spacing.sm,
    padding: spacing.lg,
    borderRadius: radii.comicFace,
    borderWidth: 1.5,
    gap: spacing.xs,
  },
  hintTitle: {
    fontSize: fontSizes.callout,
    fontWeight: '800',
  },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    marginTop: spacing.xl,
    marginBottom: spacing.lg,
    minHeight: 44,
  },
  heading: {
    flexShrink: 1,
    fontSize: fontSizes.title,
    fontWeight: '800',
    color: colors.ink,
  },
  checkButton: {
    maxWidth: '48%',
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    borderRadius: radii.round,
    borderWidth: 1.5,
  },
  checkLabel: {
    flexShrink: 1,
    fontSize: fontSizes.small,
    fontWeight: '700',
  },
  checkDisabled: {
    opacity: 0.6,
  },
  loader: {
    paddingVertical: spacing.lg,
  },
  grid: {
    alignSelf: 'center',
    gap: ROW_GAP,
  },
  row: {
    flexDirection: 'row',
  },
  empty: {
    marginVertical: 70,
    textAlign: 'center',
  },
  tile: {
    gap: spacing.xs + 2,
  },
  tileDisabled: {
    opacity: DISABLED_TILE_OPACITY,
  },
  tilePressed: {
    opacity: PRESSED_TILE_OPACITY,
    transform: [{ scale: PRESSED_TILE_SCALE }],
  },
  // The cover fills the frame; the badges stand over it.
  coverFrame: {
    aspectRatio: COVER_ASPECT_RATIO,
    width: '100%',
  },
  preparingBadge: {
    position: 'absolute',
    top: 6,
    end: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radii.round,
    backgroundColor: colors.inkCard,
  },
  statusBadge: {
    position: 'absolute',
    bottom: 6,
    end: 6,
    maxWidth: '82%',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radii.round,
  },
  badgeOk: {
    backgroundColor: colors.success,
  },
  badgeFailed: {
    backgroundColor: colors.danger,
  },
  // A narrow tile wraps its status to a second line rather than cutting it.
  badgeText: {
    textAlign: 'center',
    fontSize: fontSizes.micro,
    lineHeight: 13,
    fontWeight: '700',
    color: colors.surface,
  },
  audioStrip: {
    position: 'absolute',
    start: 7,
    end: 7,
    bottom: 7,
    padding: spacing.xs,
    borderRadius: 8,
    backgroundColor: colors.inkCard,
    gap: 3,
  },
  audioLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.xs,
  },
  audioCount: {
    fontSize: fontSizes.micro,
    lineHeight: 13,
    fontWeight: '700',
    color: colors.surface,
    fontVariant: ['tabular-nums'],
  },
  audioTrack: {
    height: 3,
    borderRadius: 2,
    backgroundColor: colors.inkSecondary,
    overflow: 'hidden',
  },
  audioFill: {
    height: 3,
    backgroundColor: colors.success,
  },
  tileName: {
    textAlign: 'center',
    fontSize: fontSizes.small,
    fontWeight: '700',
    color: colors.ink,
  },
  tileMeta: {
    textAlign: 'center',
    fontSize: fontSizes.micro,
    lineHeight: 14,
    color: colors.inkMuted,
  },
});
