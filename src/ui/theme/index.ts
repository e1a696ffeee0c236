export { colors, nightColors, systemColors, type ColorRole } from './colors';
export {
  comicButtonPalettes,
  comicButtonThemes,
  defaultComicButtonTheme,
  isComicButtonTheme,
  type ComicButtonPalette,
  type ComicButtonTheme,
} from './comicPalettes';
export {
  ComicThemeProvider,
  useComicTheme,
  type ComicThemeContextValue,
} from './ComicThemeProvider';
export { practiceColors } from './practiceColors';
export { controlSizes, hitSlop, radii, spacing } from './layout';
export {
  artisticWordTextStyle,
  fontSizes,
  textVariants,
  type FontSize,
  type TextVariant,
} from './typography';
export { coverSeriesPalettes, type CoverPalette } from './coverPalettes';
