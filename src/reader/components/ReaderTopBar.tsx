/*
 * Draws the reader's fixed-height top bar: a two-way reading mode switch, the library name over
 * the page counter, and a button for the contents. The bar is controlled by its parent: the
 * highlighted mode comes in as a prop, and presses go out through callbacks without changing
 * anything here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ComicButton } from '../../ui/ComicButton';
import type { ComicButtonPalette } from '../../ui/theme/comicPalettes';
import type { UiTranslate } from '../../ui/useUiText';
import { readerColors } from '../../ui/theme/readerColors';
import { fontSizes } from '../../ui/theme/typography';
import type { ReaderMode } from '../readerRules';
import { TOP_BAR_HEIGHT } from '../readingGeometry';

export interface ReaderTopBarProps {
  /**
   * Decides which half of the switch is highlighted; it must be updated by the parent after onMode
   * for the switch to move.
   */
  mode: ReaderMode;
  libraryName: string;
  /** "3 / 40", or null while no page is known. */
  counter: string | null;
  palette: ComicButtonPalette;
  t: UiTranslate;
  /**
   * Also called when the mode that is already selected is pressed, so the receiver has to accept a
   * repeated value.
   */
  onMode(mode: ReaderMode): void;
  /**
   * Optional; the contents button is drawn either way.
   */
  onOpenContents?(): void;
}

/**
 * The array order is the order on screen. Labels and accessibility texts are typed as literal
 * translation keys, so a mistyped key fails type checking.
 */
const MODES: {
  mode: ReaderMode;
  label: 'reader.scroll_short' | 'reader.page_short';
  a11y: 'reader.switch_scroll' | 'reader.switch_page';
}[] = [
  { mode: 'scroll', label: 'reader.scroll_short', a11y: 'reader.switch_scroll' },
  { mode: 'page', label: 'reader.page_short', a11y: 'reader.switch_page' },
];

/**
 * The counter falls back to the preparing text through ??, so null triggers it while an empty
 * string would be shown as it is.
 */
export function ReaderTopBar({
  mode,
  libraryName,
  counter,
  palette,
  t,
  onMode,
  onOpenContents,
}: ReaderTopBarProps) {
  // The name and counter take the space left between the switch and the contents button. Font
  // scaling is capped because the bar has a fixed height, and large system text would otherwise
  // outgrow it.
  return (
    <View style={styles.bar}>
      <View style={[styles.switch, { borderColor: palette.border }]}>
        {MODES.map((item) => {
          // Compared with the incoming mode on every render; it drives the colours and the
          // accessibility state together, so the two cannot disagree.
          const selected = item.mode === mode;
          return (
            <Pressable
              key={item.mode}
              accessibilityRole="button"
              accessibilityLabel={t(item.a11y)}
              accessibilityState={{ selected }}
              onPress={() => onMode(item.mode)}
              style={[
                styles.modeButton,
                { backgroundColor: selected ? palette.primaryFace : palette.secondaryFace },
              ]}
              testID={`reader-mode-${item.mode}`}
            >
              <Text
                style={[styles.modeLabel, { color: selected ? palette.onPrimary : palette.ink }]}
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.85}
                maxFontSizeMultiplier={1.25}
              >
                {t(item.label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.titleBox}>
        <Text
          style={styles.title}
          numberOfLines={1}
          maxFontSizeMultiplier={1.2}
          accessibilityRole="header"
        >
          {libraryName}
        </Text>
        <Text
          style={styles.counter}
          numberOfLines={1}
          maxFontSizeMultiplier={1.2}
          testID="reader-counter"
        >
          {counter ?? t('reader.preparing')}
        </Text>
      </View>
      <ComicButton
        label={t('reader.directory')}
        onPress={onOpenContents}
        variant="secondary"
        style={styles.contents}
        testID="reader-contents"
      />
    </View>
  );
}

/**
 * The switch hides its overflow so that the square mode buttons are clipped to its rounded border.
 * With minWidth 0 the title box can shrink, which lets a long library name be cut off while the
 * contents button keeps its 96.
 */
const styles = StyleSheet.create({
  bar: {
    height: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 10,
  },
  switch: { flexDirection: 'row', borderWidth: 1.5, borderRadius: 12, overflow: 'hidden' },
  modeButton: {
    minWidth: 52,
    height: 36,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modeLabel: { fontSize: fontSizes.body, fontWeight: '800' },
  // The face of a comic button is drawn over its box: the box needs a width of its own.
  contents: { width: 96, height: 44, flexShrink: 0 },
  titleBox: { flex: 1, minWidth: 0 },
  title: { fontSize: fontSizes.label, fontWeight: '800', color: readerColors.headTitle },
  counter: { fontSize: fontSizes.caption, color: readerColors.headMuted, marginTop: 2 },
});
