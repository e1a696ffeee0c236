/*
 * Shows the popup in which the learner chooses how many words to practise, as a fixed count or as
 * a share of the pool. It keeps no state: the open flag, tab, options and current choice come in
 * as props, and taps go back out through the callbacks. The position is worked out on each render
 * from the button's measured rectangle, the number of options and the window size. The labels are
 * derived from the same pool size that the owner uses for its options.
 */
import { Modal, Pressable, ScrollView, View, useWindowDimensions } from 'react-native';

import { Text } from '../../../ui/Text';
import { colors, useComicTheme } from '../../../ui/theme';
import type { UiTranslate } from '../../../ui/useUiText';
import { CheckIcon } from '../spellingIcons';
import {
  countOptionLabel,
  countPickerRect,
  sameChoice,
  type SpellingCountChoice,
  type SpellingCountTab,
  type WindowRect,
} from '../spellingRules';
import { styles } from '../SpellingPractice.styles';

export interface CountPickerProps {
  visible: boolean;
  /**
   * The button's rectangle in window coordinates, as measureInWindow reports it. Coordinates
   * relative to a parent would put the popup in the wrong place.
   */
  anchor: WindowRect;
  tab: SpellingCountTab;
  /**
   * The rows for the current tab. The owner must change them together with tab, because this
   * component does not derive them.
   */
  options: readonly SpellingCountChoice[];
  choice: SpellingCountChoice;
  poolSize: number;
  t: UiTranslate;
  onTab: (tab: SpellingCountTab) => void;
  onChoose: (choice: SpellingCountChoice) => void;
  onClose: () => void;
}

export function CountPicker(props: CountPickerProps) {
  const { visible, anchor, tab, options, choice, poolSize, t, onTab, onChoose, onClose } = props;
  const { palette } = useComicTheme();
  // The whole window, status bar included, because the anchor is measured in window terms.
  const window = useWindowDimensions();
  // The height follows the number of rows, so switching from two count rows to seven shares makes
  // the popup grow from 154 to 384 where there is room. Rows that do not fit are reached by
  // scrolling.
  const rect = countPickerRect(anchor, options.length, window);
  const tabs: { tab: SpellingCountTab; label: string }[] = [
    { tab: 'count', label: t('study.spelling_words') },
    { tab: 'percent', label: '%' },
  ];
  // The backdrop comes before the popup, so the popup lies on top and receives its own touches,
  // while a tap elsewhere closes it. onRequestClose covers the Android back button.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <Pressable
        style={styles.pickerLayer}
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
        onPress={onClose}
        testID="spelling-count-backdrop"
      />
      <View
        testID="spelling-count-popup"
        style={[
          styles.popup,
          { left: rect.x, top: rect.y, width: rect.width, height: rect.height },
        ]}
      >
        <View style={styles.tabs}>
          {tabs.map((entry) => {
            const active = entry.tab === tab;
            return (
              <Pressable
                key={entry.tab}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                onPress={() => onTab(entry.tab)}
                style={[styles.tab, active && { backgroundColor: palette.primaryFace }]}
                testID={`spelling-count-tab-${entry.tab}`}
              >
                <Text
                  style={[
                    styles.tabText,
                    { color: active ? palette.onPrimary : colors.inkSecondary },
                  ]}
                >
                  {entry.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <ScrollView>
          {options.map((option) => {
            // Compared by kind and value, so an option built anew still matches the choice. A
            // count of 15 and a share of 15% stay distinct.
            const selected = sameChoice(option, choice);
            // A row with a detail shows it in place of the check mark, so a chosen share is marked
            // by its colours alone.
            const { label, detail } = countOptionLabel(option, poolSize, t);
            const ink = selected ? palette.primaryFace : undefined;
            return (
              <Pressable
                key={`${option.kind}-${option.value}`}
                accessibilityRole="menuitem"
                accessibilityState={{ selected }}
                onPress={() => onChoose(option)}
                style={[styles.option, selected && { backgroundColor: palette.secondaryFace }]}
                testID={`spelling-count-option-${option.kind}-${option.value}`}
              >
                <Text
                  numberOfLines={1}
                  style={[styles.optionText, ink !== undefined && { color: ink }]}
                >
                  {label}
                </Text>
                {detail !== null ? (
                  <Text style={[styles.optionDetail, ink !== undefined && { color: ink }]}>
                    {detail}
                  </Text>
                ) : selected ? (
                  <CheckIcon size={18} color={palette.primaryFace} />
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </Modal>
  );
}
