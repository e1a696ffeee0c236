/*
 * Draws one category as a pressable card for the directory's rail. Ordinary categories get a
 * picture strip made from their first page, with a number in its place until the picture is there;
 * root-affix categories get a lower card with text only. The picture takes two steps:
 * resolvePageUri turns the page's asset id and hash into a stored address, and useDisplayUri turns
 * that into one an image can load. Each resolved address is kept with the key it was asked for, so
 * a late or outdated answer is filtered out when the card renders. A press only reports the
 * category id to the parent.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UiTranslate } from '../../ui/useUiText';
import { readerColors } from '../../ui/theme/readerColors';
import { fontSizes } from '../../ui/theme/typography';
import { directoryWordCountText } from '../directoryGeometry';
import { categoryWordCount, isRootAffixCategory, ROW_SEPARATOR } from '../directoryRows';
import { useDisplayUri } from '../useDisplayUri';
import { pageNumberText, type ReaderViewCategory, type ReaderViewPage } from '../readerRules';

/**
 * Used for both the strip's style and the image's requested size, so the two stay in step.
 */
export const CARD_THUMB_HEIGHT = 55;

export interface DirectoryCategoryCardProps {
  category: ReaderViewCategory;
  /**
   * Place in the rail, used only for the number that stands in for a picture.
   */
  index: number;
  selected: boolean;
  /** The card's drawn width: the thumbnail is decoded at this size, not the page's. */
  width: number;
  locale: string;
  t: UiTranslate;
  /**
   * Keep this function's identity stable: the thumbnail effect depends on it and asks for the
   * address again whenever it changes.
   */
  resolvePageUri(page: Pick<ReaderViewPage, 'asset_id' | 'sha256'>): Promise<string>;
  onPress(categoryId: string): void;
}

/** The first page's stored picture for a card, as an address an image view can load. */
function useCardThumbnail(
  page: ReaderViewPage | undefined,
  wanted: boolean,
  resolvePageUri: DirectoryCategoryCardProps['resolvePageUri'],
): string | null {
  // The key travels with the address so that a render can tell whose picture it holds.
  const [resolved, setResolved] = useState<{ key: string; uri: string } | null>(null);
  const assetId = page?.asset_id;
  const sha256 = page?.sha256;
  // Null means there is nothing to load: a root-affix card, or a category without pages. Otherwise
  // asset a1 with hash ff gives a1:ff, so new content under the same asset id also counts as a new
  // picture.
  const key =
    wanted && assetId !== undefined && sha256 !== undefined ? `${assetId}:${sha256}` : null;
  useEffect(() => {
    if (key === null) return;
    let live = true;
    resolvePageUri({ asset_id: assetId!, sha256: sha256! }).then(
      (uri) => {
        // Ignores an answer that arrives after the card is gone or has moved on to another key. A
        // failed lookup sets nothing, so the number stays.
        if (live) setResolved({ key, uri });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [key, assetId, sha256, resolvePageUri]);
  // A picture of another page (or of an earlier run) is never shown for this one.
  return useDisplayUri(resolved !== null && resolved.key === key ? resolved.uri : null);
}

/**
 * memo compares props shallowly, so a parent has to pass a stable onPress and an unchanged
 * category object for a card to skip rendering.
 */
export const DirectoryCategoryCard = memo(function DirectoryCategoryCard(
  props: DirectoryCategoryCardProps,
) {
  const { category, index, selected, width, locale, t, resolvePageUri, onPress } = props;
  const rootAffix = isRootAffixCategory(category);
  // The hook has to run on every render, so root-affix cards pass wanted as false instead of
  // skipping the call. items[0] is undefined for an empty category, which also loads nothing.
  const thumbnail = useCardThumbnail(category.items[0], !rootAffix, resolvePageUri);
  // Recounted only when the category object itself changes.
  const words = useMemo(() => categoryWordCount(category), [category]);
  const pages = category.items.length;
  const meta = `${t('reader.pages', { count: pages })}${ROW_SEPARATOR}${directoryWordCountText(locale, words)}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={`${category.category_name}，${pages}`}
      onPress={() => onPress(category.category_id)}
      style={[
        styles.card,
        rootAffix ? styles.rootAffix : styles.plain,
        selected && styles.selected,
      ]}
      testID={`directory-category-${category.category_id}`}
    >
      {rootAffix ? null : (
        <View style={styles.thumb}>
          {thumbnail ? (
            <Image
              source={{ uri: thumbnail, width, height: CARD_THUMB_HEIGHT }}
              style={styles.thumbImage}
              resizeMode="cover"
              resizeMethod="resize"
              accessibilityIgnoresInvertColors
              testID={`directory-thumb-${category.category_id}`}
            />
          ) : (
            <Text style={styles.thumbNumber}>{pageNumberText(index)}</Text>
          )}
        </View>
      )}
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {category.category_name}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {meta}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * A plain card of 112 has 55 left for its texts after the strip of 55 and two borders of 1;
 * selection widens the borders to 2 and leaves 53. overflow hidden clips the strip to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: readerColors.railCardBorder,
    backgroundColor: readerColors.sheet,
    overflow: 'hidden',
    marginBottom: 8,
  },
  plain: { minHeight: 112 },
  rootAffix: { minHeight: 68, justifyContent: 'center' },
  selected: {
    borderWidth: 2,
    borderColor: readerColors.railCardSelectedBorder,
    backgroundColor: readerColors.railCardSelectedTint,
  },
  thumb: {
    height: CARD_THUMB_HEIGHT,
    alignSelf: 'stretch',
    backgroundColor: readerColors.railCardThumb,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbImage: { width: '100%', height: '100%' },
  thumbNumber: { fontSize: fontSizes.title, fontWeight: '800', color: readerColors.sheetMuted },
  texts: { paddingHorizontal: 4, paddingVertical: 6, alignItems: 'center' },
  name: {
    fontSize: fontSizes.small,
    fontWeight: '800',
    color: readerColors.headTitle,
    textAlign: 'center',
  },
  meta: {
    fontSize: fontSizes.micro,
    color: readerColors.sheetMuted,
    marginTop: 2,
    textAlign: 'center',
  },
});
