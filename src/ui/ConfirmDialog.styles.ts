/*
 * Styles a modal confirmation: a backdrop over the whole root, a centred card, and a row of two
 * equal actions along its lower edge. The card's width and the confirm text's colour are absent
 * here because the component sets them on each render.
 */
import { StyleSheet } from 'react-native';
import { colors } from './theme/colors';
import { radii } from './theme/layout';
import { fontSizes } from './theme/typography';

export const WARNING_COLOR = colors.warning;
export const DESTRUCTIVE_COLOR = colors.danger;
export const CONFIRM_COLOR = colors.inkBody;

/**
 * The backdrop is positioned absolutely, so it takes no space and the root centres the card alone.
 * The card clips its content, which keeps the pressed background of an action inside the rounded
 * corners. cardShort replaces only the top padding, 23 with 19, and must follow card in the style
 * list.
 */
export const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.backdrop,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.dialog,
    paddingTop: 23,
    alignItems: 'center',
    overflow: 'hidden',
  },
  cardShort: {
    paddingTop: 19,
  },
  title: {
    marginTop: 10,
    paddingHorizontal: 22,
    fontSize: fontSizes.headline,
    fontWeight: '800',
    color: colors.inkCard,
    textAlign: 'center',
  },
  message: {
    marginTop: 8,
    marginBottom: 20,
    paddingHorizontal: 22,
    fontSize: fontSizes.body,
    lineHeight: 20,
    color: colors.inkSecondary,
    textAlign: 'center',
  },
  actions: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  action: {
    flex: 1,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  actionDivider: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.divider,
  },
  actionPressed: {
    backgroundColor: colors.surfacePressed,
  },
  cancelText: {
    fontSize: fontSizes.label,
    fontWeight: '600',
    color: colors.inkSecondary,
  },
  confirmText: {
    fontSize: fontSizes.label,
    fontWeight: '800',
  },
});
