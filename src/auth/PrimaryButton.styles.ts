/*
 * Styles a filled button and its pressed and disabled looks. The two state entries hold only what
 * differs, so they work layered over the base button style.
 */
import { StyleSheet } from 'react-native';

import { colors, radius } from './palette';

export const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: radius.button,
    borderWidth: 1.5,
    borderColor: colors.ink,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  pressed: {
    opacity: 0.78,
    transform: [{ translateY: 1 }],
  },
  disabled: {
    opacity: 0.38,
  },
  label: {
    fontSize: 17,
    fontWeight: '800',
    color: colors.paper,
    textAlign: 'center',
  },
});
