/*
 * Static styles for a white screen with a row header at least 60 points high and a shrinkable
 * title.
 */
import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
  header: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  title: {
    flexShrink: 1,
    fontSize: 18,
    fontWeight: '800',
    color: '#171717',
  },
});
