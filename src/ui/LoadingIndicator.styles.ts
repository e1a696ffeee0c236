/*
 * Styles a loading indicator in two arrangements, stacked or in a row, with a logo box and small
 * dots. The label and dots each have a base style plus a column or row addition that sets the
 * spacing for that arrangement.
 */
import { StyleSheet } from 'react-native';
import { colors } from './theme/colors';
import { radii } from './theme/layout';

export const LABEL_COLOR = colors.inkMuted;
export const DOT_COLOR = colors.loaderDot;
export const RING_COLOR = colors.loaderRing;

/**
 * The halo fills the box, while the ring is inset by 7% on each side: in a box of 100 it measures
 * 86. A dot's radius of 2.5 is half its size, which makes it a circle.
 */
export const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
  },
  box: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  halo: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: radii.round,
    backgroundColor: colors.surface,
  },
  ring: {
    position: 'absolute',
    top: '7%',
    left: '7%',
    right: '7%',
    bottom: '7%',
    borderRadius: radii.round,
    borderWidth: 1,
    borderColor: RING_COLOR,
  },
  logo: {
    resizeMode: 'contain',
  },
  label: {
    color: LABEL_COLOR,
    maxWidth: 260,
  },
  columnLabel: {
    marginTop: 8,
    textAlign: 'center',
  },
  rowLabel: {
    flexShrink: 1,
    marginLeft: 10,
    textAlign: 'left',
  },
  dots: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 7,
    height: 12,
  },
  columnDots: {
    marginTop: 8,
  },
  rowDots: {
    marginLeft: 10,
  },
  dot: {
    width: 5,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: DOT_COLOR,
  },
});
