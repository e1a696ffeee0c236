/*
 * Styles a two-column grid of language cards, with idle, checked and pressed looks layered over
 * one base card and a round badge in the corner.
 */
import { StyleSheet } from 'react-native';

import { colors } from './palette';
import { colors as themeColors } from '../ui/theme/colors';

/**
 * Two cards take 96.8% of a row, leaving 3.2% as the gutter and no room for a third. The badge
 * reaches 8 + 21 = 29 in from the end edge, and the name stops 14 + 18 = 32 short of it, so they
 * never overlap.
 */
export const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 10,
  },
  card: {
    width: '48.4%',
    minHeight: 68,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 18,
    justifyContent: 'center',
  },
  cardIdle: {
    borderWidth: 1,
    borderColor: themeColors.outlineTile,
    backgroundColor: themeColors.surfaceMuted,
  },
  cardChecked: {
    borderWidth: 1.5,
    borderColor: colors.ink,
    backgroundColor: colors.paper,
  },
  cardPressed: {
    opacity: 0.76,
    transform: [{ scale: 0.985 }],
  },
  name: {
    fontSize: 16,
    fontWeight: '700',
    color: colors.ink,
    paddingEnd: 18,
  },
  nameChecked: {
    fontWeight: '900',
  },
  ownName: {
    marginTop: 3,
    fontSize: 12,
    color: themeColors.inkFaint,
  },
  badge: {
    position: 'absolute',
    top: 8,
    end: 8,
    width: 21,
    height: 21,
    borderRadius: 10.5,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
