/*
 * Holds the notifications screen's measurements and styles. The empty view and the list content
 * share one width cap, so both sit in the same centred column.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme/colors';
import { radii, spacing } from '../../ui/theme/layout';
import { fontSizes } from '../../ui/theme/typography';

export const HEADER_HEIGHT = 64;
/**
 * Works together with width '100%' and alignSelf 'center': a parent 400 wide gives a column of
 * 400, one 1000 wide gives 600 in the middle.
 */
export const CONTENT_MAX_WIDTH = 600;

/**
 * In a card's header the title has flex 1 and the time has none, so a long title wraps in the room
 * the time leaves over.
 */
export const styles = StyleSheet.create({
  empty: {
    flex: 1,
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  mark: { fontSize: 54, color: colors.inkDisabled },
  emptyText: { textAlign: 'center' },
  settingsButton: { width: 260, height: 52, marginTop: spacing.md },
  list: { flex: 1 },
  listContent: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    padding: spacing.xl,
    gap: 10,
  },
  disabledRow: {
    padding: spacing.md,
    borderRadius: radii.comicFace,
    backgroundColor: colors.surfaceMuted,
    borderWidth: 1,
    borderColor: colors.warning,
  },
  disabledRowText: { color: colors.warning, fontWeight: '700' },
  card: {
    padding: spacing.lg,
    borderRadius: radii.comicFace,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.surface,
    gap: spacing.xs,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  cardTitle: { flex: 1, fontSize: fontSizes.callout, fontWeight: '800', color: colors.inkCard },
  cardTime: { fontSize: fontSizes.caption, color: colors.inkMuted },
});
