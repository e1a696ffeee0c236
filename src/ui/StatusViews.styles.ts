import { StyleSheet } from 'react-native';

import { spacing } from './theme/layout';

export const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    gap: spacing.sm,
  },
  text: {
    textAlign: 'center',
    maxWidth: 320,
  },
  // As wide as the text column, so that a long label in any language fits on its line.
  action: {
    marginTop: spacing.md,
    width: '100%',
    maxWidth: 280,
    height: 48,
  },
});
