/*
 * Root style of the sign-in screen, filling its parent with the surface colour.
 */
import { StyleSheet } from 'react-native';
import { colors as themeColors } from '../ui/theme/colors';

export const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: themeColors.surface,
  },
});
