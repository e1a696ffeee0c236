/*
 * Draws a library as a small book cover built from plain views and text. The rules module decides
 * the texts and the palette, the stylesheet gives the geometry, and the component joins them with
 * the current theme. Whether a subtitle survives the title rules selects between two layouts:
 * title with subtitle, or title with a short code.
 */
import { useMemo } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useComicTheme } from '../theme/ComicThemeProvider';
import { artisticWordTextStyle } from '../theme/typography';
import { coverStyles as styles } from './LibraryCover.styles';
import { coverCodeText, coverPalette, resolveLibraryTitles } from './libraryCoverRules';

export interface LibraryCoverProps {
  /**
   * Shown as it stands when there is no own title.
   */
  name: string;
  /**
   * Trimmed before use; a blank one counts as absent, and the subtitle is then dropped too.
   */
  title?: string | null;
  subtitle?: string | null;
  /**
   * Chooses the series palette when there is no colour key, wrapping round the list.
   */
  index?: number;
  /**
   * A non-empty key takes precedence over the index, so a library keeps its colour when its
   * position changes.
   */
  colorKey?: string | null;
  /**
   * Without it the cover follows the comic theme, and the key and index have no effect.
   */
  seriesTone?: boolean;
  /**
   * Applied last, so it can override the card's own size, colours and border.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A library drawn as a small book: spine, page edge, title, rule, subtitle or code, leaves. */
export function LibraryCover(props: LibraryCoverProps) {
  const { name, title, subtitle, index = 0, colorKey, seriesTone = false, style, testID } = props;
  const { palette: theme } = useComicTheme();
  // Depends on the single values rather than on props, which is a new object on each render.
  const palette = useMemo(
    () => coverPalette({ seriesTone, colorKey, index }, theme),
    [seriesTone, colorKey, index, theme],
  );
  const shown = resolveLibraryTitles({ name, title, subtitle });
  // The resolved subtitle is tested, not the prop, since a subtitle passed without an own title
  // comes back as null.
  const hasSubtitle = shown.subtitle !== null;
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          backgroundColor: palette.background,
          borderColor: palette.border,
          shadowColor: palette.shadow,
        },
        style,
      ]}
    >
      <View style={[styles.spine, { backgroundColor: palette.face }]} />
      <View style={[styles.pageEdge, { borderRightColor: palette.border }]} />
      <View style={[styles.body, hasSubtitle && styles.bodyWithSubtitle]}>
        <Text
          style={[styles.title, !hasSubtitle && styles.titleAlone, { color: palette.ink }]}
          numberOfLines={2}
          ellipsizeMode="tail"
          adjustsFontSizeToFit={hasSubtitle}
          minimumFontScale={0.8}
          allowFontScaling={false}
        >
          {shown.title}
        </Text>
        <View style={[styles.rule, { backgroundColor: palette.border }]} />
        {hasSubtitle ? (
          <Text
            style={[styles.subtitle, { color: palette.ink }]}
            numberOfLines={2}
            ellipsizeMode="tail"
            adjustsFontSizeToFit
            minimumFontScale={0.8}
            allowFontScaling={false}
          >
            {shown.subtitle}
          </Text>
        ) : (
          <Text
            style={[artisticWordTextStyle, styles.code, { color: palette.ink }]}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.62}
            allowFontScaling={false}
          >
            {coverCodeText(shown.title)}
          </Text>
        )}
      </View>
      <View style={styles.motif} pointerEvents="none">
        <View style={[styles.stem, { backgroundColor: palette.border }]} />
        <View style={[styles.leaf, styles.leafLow, { backgroundColor: palette.face }]} />
        <View style={[styles.leaf, styles.leafHigh, { backgroundColor: palette.face }]} />
        <View style={[styles.dot, { backgroundColor: palette.face }]} />
      </View>
    </View>
  );
}
