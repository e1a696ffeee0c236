import { StyleSheet } from 'react-native';

import { controlSizes, spacing } from './theme/layout';

export const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
  },
  // Both ends are as wide as the back button's slot, so the title sits in the middle of the
  // screen whether or not there is a back button or a trailing action.
  slot: {
    width: controlSizes.headerSlot,
    flexDirection: 'row',
    alignItems: 'center',
  },
  leading: {
    justifyContent: 'flex-start',
  },
  trailing: {
    justifyContent: 'flex-end',
  },
  title: {
    flex: 1,
    textAlign: 'center',
  },
});
