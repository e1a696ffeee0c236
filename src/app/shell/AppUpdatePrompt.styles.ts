/*
 * Styles of the update prompt: a backdrop that centres one card. The card takes the width left by
 * the 24 point side padding, up to 380: a 360 point wide screen gives 360 - 48 = 312, while a 500
 * point one would give 452 and is capped at 380.
 */
import { StyleSheet } from 'react-native';
import { colors } from '../../ui/theme/colors';
import { radii } from '../../ui/theme/layout';
import { fontSizes } from '../../ui/theme/typography';

export const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: colors.backdrop,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    borderRadius: radii.prompt,
    backgroundColor: colors.surface,
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 18,
    gap: 10,
  },
  title: {
    fontSize: fontSizes.prompt,
    fontWeight: '900',
    color: colors.ink,
    textAlign: 'center',
  },
  version: {
    fontSize: fontSizes.body,
    fontWeight: '700',
    color: colors.inkSecondary,
    textAlign: 'center',
  },
  notes: {
    fontSize: fontSizes.body,
    lineHeight: 21,
    color: colors.inkBody,
    marginTop: 4,
    marginBottom: 8,
  },
  button: {
    height: 52,
  },
});
