/*
 * Draws the page on which a spelling run is configured before it starts. It keeps no state of its
 * own: what it shows comes from `model`, and a press calls a model action whose dispatch leads to
 * the next render. The pool's size feeds the hint, the count button, the picker and the check on
 * whether a run can start. The count button and `CountPicker` are tied together by
 * `countButtonRef`: a press makes the model measure that view, and the stored rectangle is handed
 * to the picker as its anchor.
 */
import type { RefObject } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { Text } from '../../../ui/Text';
import { colors, useComicTheme } from '../../../ui/theme';
import type { UiTranslate } from '../../../ui/useUiText';
import { BoxIcon, ChevronDownIcon, ChevronUpIcon } from '../spellingIcons';
import { countButtonValue } from '../spellingRules';
import { styles } from '../SpellingPractice.styles';
import type { SpellingPracticeModel } from '../useSpellingPractice';
import { CountPicker } from './CountPicker';

export interface SpellingSetupProps {
  model: SpellingPracticeModel;
  /**
   * Must be the same ref that the model's hook was given. `toggleCountPicker` measures the view
   * behind it, and while the ref is null a press on the count button opens nothing.
   */
  countButtonRef: RefObject<View | null>;
  scopeName: string;
  t: UiTranslate;
  /**
   * Called directly by the cancel button, without any change to the practice state first.
   */
  onExit: () => void;
}

export function SpellingSetup({ model, countButtonRef, scopeName, t, onExit }: SpellingSetupProps) {
  const { palette } = useComicTheme();
  // `pool` already follows the favourites box, so its length is right for every count below. With
  // 40 words in scope, 6 of them favourites, it is 40 while the box is clear and 6 once it is
  // ticked.
  const { state, pool, favoriteCount } = model;
  const noFavorites = favoriteCount === 0;
  // A ticked box stays pressable even when the last favourite is gone. Disabling it then would
  // leave the user with an empty pool and no way to untick it here.
  const boxDisabled = !state.favoritesOnly && noFavorites;
  // Blocks the start button. This covers a scope without words as well as a ticked favourites box
  // with no favourites left.
  const emptyPool = pool.length === 0;
  // The `shuffle` values are what the state stores, while `id` serves only as the list key and the
  // test ID. The labels go through `t` on each render, so they follow a change of language.
  const orders = [
    { shuffle: false, label: t('study.mode_ordered'), id: 'ordered' },
    { shuffle: true, label: t('study.mode_shuffled'), id: 'shuffled' },
  ];
  // The capital letter matters: JSX treats a lower-case tag as a built-in element name and would
  // not look up this variable.
  const Chevron = state.pickerOpen ? ChevronUpIcon : ChevronDownIcon;
  // Scrolling is off while the picker is open because its anchor is measured once, on opening, in
  // window coordinates; a scroll would move the button away from that rectangle. The count button
  // shows the size that results from the choice: 30% of a pool of 42 gives 12.6, rounded up, so it
  // reads "30% · 13", and a count of 50 over a pool of 20 reads "20".
  return (
    <ScrollView
      contentContainerStyle={styles.setupScroll}
      scrollEnabled={!state.pickerOpen}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.setupCard} testID="spelling-setup">
        <Text style={styles.title} accessibilityRole="header">
          {t('study.spelling_setup_title')}
        </Text>
        <Text style={styles.hint} testID="spelling-setup-hint">
          {t('study.spelling_setup_hint', { count: pool.length })}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={model.openDirectory}
          style={styles.row}
          testID="spelling-category"
        >
          <Text style={styles.rowLabel}>{t('study.category_directory')}</Text>
          <Text numberOfLines={1} style={styles.rowValue}>
            {scopeName}
          </Text>
          <ChevronDownIcon size={18} color={colors.inkMuted} />
        </Pressable>
        <View style={styles.radios}>
          {orders.map((order) => {
            // The two entries hold opposite booleans, so exactly one radio is checked.
            const chosen = state.shuffle === order.shuffle;
            return (
              <Pressable
                key={order.id}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                onPress={() => model.chooseShuffle(order.shuffle)}
                style={[
                  styles.radio,
                  chosen && {
                    backgroundColor: palette.secondaryFace,
                    borderColor: palette.primaryFace,
                  },
                ]}
                testID={`spelling-order-${order.id}`}
              >
                <Text
                  numberOfLines={1}
                  style={[styles.radioText, chosen && { color: palette.ink }]}
                >
                  {order.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.sectionLabel}>{t('study.spelling_words')}</Text>
        <Pressable
          ref={countButtonRef}
          accessibilityRole="button"
          accessibilityState={{ expanded: state.pickerOpen }}
          onPress={model.toggleCountPicker}
          style={[styles.row, state.pickerOpen && { borderColor: palette.primaryFace }]}
          testID="spelling-count-button"
        >
          <Text style={styles.rowLabel}>{`${t('study.spelling_words')} / %`}</Text>
          <Text
            numberOfLines={1}
            style={[styles.rowValue, state.pickerOpen && { color: palette.primaryFace }]}
            testID="spelling-count-value"
          >
            {countButtonValue(state.choice, pool.length, t)}
          </Text>
          <Chevron size={18} color={state.pickerOpen ? palette.primaryFace : colors.inkMuted} />
        </Pressable>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: state.favoritesOnly, disabled: boxDisabled }}
          disabled={boxDisabled}
          onPress={model.toggleFavoritesOnly}
          style={[styles.checkbox, noFavorites && styles.faded]}
          testID="spelling-favorites-only"
        >
          <BoxIcon size={22} ticked={state.favoritesOnly} color={palette.primaryFace} />
          <Text style={styles.checkboxText}>
            {t('study.spelling_favorites_only', { count: favoriteCount })}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: emptyPool }}
          disabled={emptyPool}
          onPress={model.start}
          style={[
            styles.startButton,
            { backgroundColor: palette.primaryFace },
            emptyPool && styles.faded,
          ]}
          testID="spelling-start"
        >
          <Text style={[styles.startText, { color: palette.onPrimary }]}>
            {t('study.spelling_start')}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onExit}
          style={styles.textButton}
          testID="spelling-cancel"
        >
          <Text style={styles.textButtonLabel}>{t('common.cancel')}</Text>
        </Pressable>
      </View>
      <CountPicker
        visible={state.pickerOpen}
        anchor={state.anchor}
        tab={state.tab}
        options={model.options}
        choice={state.choice}
        poolSize={pool.length}
        t={t}
        onTab={model.chooseTab}
        onChoose={model.choose}
        onClose={model.closeCountPicker}
      />
    </ScrollView>
  );
}
