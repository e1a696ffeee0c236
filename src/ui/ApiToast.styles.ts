/*
 * Lays out the toast as a floating layer near the top of its parent with a centred card inside,
 * and names the colours of its tone icons.
 */
import { StyleSheet } from 'react-native';
import { colors } from './theme/colors';
import { radii } from './theme/layout';
import { fontSizes } from './theme/typography';

export const SUCCESS_COLOR = colors.success;
export const ERROR_COLOR = colors.danger;

/**
 * The layer keeps 20 points free on both sides and the card fills it up to 380: a 360-point parent
 * gives a 320-point card. zIndex and elevation both lift the layer, as Android also orders views
 * by elevation.
 */
export const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 68,
    left: 20,
    right: 20,
    alignItems: 'center',
    zIndex: 2000,
    elevation: 2000,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: radii.toast,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  text: {
    flex: 1,
    fontSize: fontSizes.callout,
    fontWeight: '700',
    color: colors.inkCard,
    textAlign: 'center',
  },
  close: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: {
    backgroundColor: colors.controlPressed,
  },
});
