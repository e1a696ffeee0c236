/*
 * Lays out the legal document modal: a header row of fixed height above a page area that takes the
 * remaining space, and a state layer that covers the page while it loads or after it fails. The
 * empty balance box sits opposite the back button so that the flexing title stays near the middle.
 */
import { StyleSheet } from 'react-native';
import { colors as themeColors } from '../ui/theme/colors';

export const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: themeColors.surface,
  },
  header: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  title: {
    flex: 1,
    fontSize: 18,
    fontWeight: '800',
    color: themeColors.ink,
    textAlign: 'center',
  },
  balance: {
    width: 44,
  },
  page: {
    flex: 1,
  },
  state: {
    ...{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: themeColors.surface,
    gap: 10,
  },
  stateText: {
    fontSize: 14,
    color: themeColors.inkSecondary,
    textAlign: 'center',
  },
  stateTitle: {
    fontSize: 17,
    fontWeight: '800',
    color: themeColors.ink,
    textAlign: 'center',
  },
});
