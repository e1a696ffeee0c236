/*
 * Static styles for the worksheet export screen; sizes that depend on the window are computed in
 * the screen and set inline.
 */
import { StyleSheet } from 'react-native';

import { colors, controlSizes, fontSizes, spacing, practiceColors } from '../ui/theme';
import { HEADER_HEIGHT } from './worksheet/worksheetRules';

/**
 * HEADER_HEIGHT comes from the worksheet rules, so change it there rather than here. The header's
 * two slots have equal widths, which keeps the title centred. In the action row, flex 0.48 and
 * 1.52 share the space 24% to 76%: of 300 free points the shuffle button would get 72, so its
 * minimum of 88 applies and export takes 212.
 */
export const styles = StyleSheet.create({
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
  },
  slot: { width: controlSizes.headerSlot, alignItems: 'flex-start' },
  titles: { flex: 1, alignItems: 'center', gap: spacing.xxs },
  title: { fontSize: fontSizes.headline, fontWeight: '800', color: colors.ink },
  subtitle: { fontSize: fontSizes.caption, color: colors.inkMuted },
  scroll: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720, paddingHorizontal: spacing.sm, alignItems: 'center' },
  modeRow: { flexDirection: 'row', gap: spacing.sm, height: 58, alignSelf: 'stretch' },
  modeButton: { flex: 1, height: 58 },
  error: {
    alignSelf: 'stretch',
    marginTop: spacing.sm,
    fontSize: fontSizes.caption,
    color: practiceColors.errorText,
    textAlign: 'center',
  },
  actionRow: {
    flexDirection: 'row',
    gap: spacing.sm,
    height: 54,
    marginTop: spacing.sm,
    alignSelf: 'stretch',
  },
  shuffleButton: { flex: 0.48, minWidth: 88, height: 54 },
  exportButton: { flex: 1.52, height: 54 },
  state: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.sm,
  },
  stateTitle: {
    fontSize: fontSizes.label,
    fontWeight: '800',
    color: colors.inkCard,
    textAlign: 'center',
  },
  stateHint: { fontSize: fontSizes.small, color: colors.inkSecondary, textAlign: 'center' },
});
