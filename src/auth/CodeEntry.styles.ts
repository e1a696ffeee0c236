/*
 * Styles the verification code step: the line naming the recipient, a centred row of underlined
 * cells with a drawn cursor, and the actions beneath it. The text input itself is shrunk to a
 * nearly invisible point, so the cells are what the user sees.
 */
import { StyleSheet } from 'react-native';

import { colors } from './palette';
import { colors as themeColors } from '../ui/theme/colors';

/**
 * The active colour also paints the cursor, so the two change together.
 */
export const CELL_ACTIVE = themeColors.inkDeep;
export const CELL_IDLE = themeColors.outlineCell;

/**
 * The hidden input keeps a size of 1 by 1 and an opacity just above zero, so it remains a rendered
 * view that can take focus.
 */
export const styles = StyleSheet.create({
  sentTo: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.ink,
  },
  hint: {
    marginTop: 6,
    fontSize: 12,
    lineHeight: 17,
    color: themeColors.inkHint,
  },
  rowFrame: {
    width: 246,
    marginTop: 18,
    alignSelf: 'center',
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  // A code is digits, read left to right in every UI language.
  rowDigits: {
    direction: 'ltr',
  },
  cell: {
    width: 32,
    height: 48,
    borderBottomWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: {
    fontSize: 28,
    fontWeight: '800',
    color: colors.ink,
  },
  cursor: {
    width: 2,
    height: 27,
    backgroundColor: CELL_ACTIVE,
  },
  hiddenInput: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 1,
    height: 1,
    opacity: 0.01,
    padding: 0,
  },
  actions: {
    marginTop: 14,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  action: {
    fontSize: 13,
    fontWeight: '700',
    color: colors.ink,
    textDecorationLine: 'underline',
  },
  actionDisabled: {
    opacity: 0.38,
  },
});
