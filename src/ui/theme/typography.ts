import type { TextStyle } from 'react-native';

import { colors } from './colors';

/** The type scale: every font size the app sets, in points. */
export const fontSizes = Object.freeze({
  micro: 10,
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  callout: 15,
  label: 16,
  headline: 17,
  title: 18,
  prompt: 20,
  sheet: 22,
  heading: 24,
  code: 28,
  display: 30,
  brand: 46,
});

export type FontSize = keyof typeof fontSizes;

/**
 * The serif italic of the words drawn as art: the cover code, the home's word card and the word
 * study card merge it into their own styles and add their own letter spacing.
 */
export const artisticWordTextStyle = Object.freeze({
  fontFamily: 'serif',
  fontStyle: 'italic',
  fontWeight: '400',
} satisfies TextStyle);

/** The text styles screens pick by name through `Text`. */
export const textVariants = Object.freeze({
  /** A screen's title in its header. */
  screenTitle: { fontSize: fontSizes.title, fontWeight: '800', color: colors.ink },
  /** The heading of a dialog or of a whole-screen notice. */
  heading: { fontSize: fontSizes.headline, fontWeight: '800', color: colors.inkCard },
  /** Running text. */
  body: { fontSize: fontSizes.body, lineHeight: 20, color: colors.inkSecondary },
  /** Short emphasised lines, such as a toast's. */
  callout: { fontSize: fontSizes.callout, fontWeight: '700', color: colors.inkCard },
  /** The text of a plain action. */
  action: { fontSize: fontSizes.label, fontWeight: '600', color: colors.inkSecondary },
  /** Small notes under other text. */
  caption: { fontSize: fontSizes.caption, color: colors.inkMuted },
} satisfies Record<string, TextStyle>);

export type TextVariant = keyof typeof textVariants;
