/*
 * Styles the consent row: a round tick box beside a sentence with emphasised links.
 */
import { StyleSheet } from 'react-native';

import { colors } from './palette';

/**
 * The box's radius of 10 is half its size of 20, which makes it a circle; change them together.
 * The sentence takes the remaining width, so long translations wrap beside the box.
 */
export const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
  },
  box: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: {
    backgroundColor: colors.ink,
  },
  tick: {
    fontSize: 13,
    fontWeight: '800',
    color: colors.paper,
    lineHeight: 15,
  },
  sentence: {
    flex: 1,
    fontSize: 12,
    lineHeight: 18,
    color: colors.ink,
  },
  link: {
    fontWeight: '900',
    textDecorationLine: 'underline',
  },
});
