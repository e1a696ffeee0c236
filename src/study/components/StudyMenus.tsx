/*
 * Shows the two pop-up menus of the study screen, one for the study mode and one for further
 * actions. Both put their rows into the same floating panel, a transparent modal with a backdrop
 * that closes it and a notch pointing up. Nothing here holds state: the owner passes in
 * visibility, current values and the measured layout, and gets taps back through callbacks. A tap
 * on a row does not close the menu by itself, so the owner has to change `visible`.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconComponent } from '../../ui/icons';
import type { ComicButtonPalette } from '../../ui/theme/comicPalettes';
import type { StudyScheme } from '../../ui/theme/studyColors';
import { fontSizes } from '../../ui/theme/typography';
import type { UiTranslate } from '../../ui/useUiText';
import type { StudyLayout, StudyMode } from '../wordStudyRules';
import {
  FileDownIcon,
  FlagIcon,
  GridIcon,
  LetterTIcon,
  LettersIcon,
  ListNumbersIcon,
  MoonIcon,
  ResetIcon,
  ShuffleIcon,
} from './studyIcons';

interface FloatingMenuProps {
  visible: boolean;
  layout: StudyLayout;
  /**
   * Distance from the end edge of the menu to the middle of the notch, not to its side.
   */
  notchEnd: number;
  scheme: StudyScheme;
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
  testID: string;
}

/**
 * Side of the square that is turned by 45 degrees to make the notch; half of it stands above the
 * menu's edge.
 */
const NOTCH = 12;

/**
 * The backdrop comes before the panel, so the panel lies on top and keeps its own taps, while a
 * tap beside it closes the menu. `onRequestClose` does the same for the Android back button.
 * `statusBarTranslucent` lets the modal begin at the top of the screen there, which is where
 * `menuTop` is counted from. The notch is moved back by half its width: a `notchEnd` of 62 places
 * it at 56, with its middle at 62.
 */
function FloatingMenu(props: FloatingMenuProps) {
  const { layout, scheme } = props;
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={props.onClose}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.closeLabel}
        onPress={props.onClose}
        style={StyleSheet.absoluteFill}
        testID={`${props.testID}-backdrop`}
      />
      <View
        accessibilityRole="menu"
        style={[
          styles.menu,
          {
            top: layout.menuTop,
            end: layout.menuEnd,
            width: layout.menuWidth,
            backgroundColor: scheme.menu,
            borderColor: scheme.menuBorder,
          },
        ]}
        testID={props.testID}
      >
        <View
          style={[
            styles.notch,
            {
              end: props.notchEnd - NOTCH / 2,
              backgroundColor: scheme.menu,
              borderColor: scheme.menuBorder,
            },
          ]}
        />
        {props.children}
      </View>
    </Modal>
  );
}

interface EntryProps {
  icon: IconComponent;
  label: string;
  color: string;
  scheme: StudyScheme;
  /**
   * Leaves out the hairline above the row, so the lines stand between rows and not at the top of
   * the menu.
   */
  first: boolean;
  /**
   * Decides which state a screen reader is told: `checked` for a switch, `selected` for a plain
   * menu item. The other of the two is ignored.
   */
  role?: 'menuitem' | 'switch';
  selected?: boolean;
  checked?: boolean;
  trailing?: ReactNode;
  onPress: () => void;
  testID: string;
}

/**
 * One row: icon, label and an optional element at the end. The label takes the free width, which
 * pushes `trailing` to the far side, and is cut to one line. `aria-checked` stays undefined for
 * plain items, so they are not announced as something that can be ticked.
 */
function Entry(props: EntryProps) {
  const Icon = props.icon;
  return (
    <Pressable
      accessibilityRole={props.role ?? 'menuitem'}
      accessibilityLabel={props.label}
      accessibilityState={
        props.role === 'switch' ? { checked: props.checked } : { selected: props.selected }
      }
      aria-checked={props.role === 'switch' ? props.checked : undefined}
      onPress={props.onPress}
      style={[
        styles.entry,
        !props.first && {
          borderTopWidth: StyleSheet.hairlineWidth,
          borderTopColor: props.scheme.divider,
        },
      ]}
      testID={props.testID}
    >
      <Icon size={20} color={props.color} />
      <Text style={[styles.entryLabel, { color: props.color }]} numberOfLines={1}>
        {props.label}
      </Text>
      {props.trailing}
    </Pressable>
  );
}

export interface ModeMenuProps {
  visible: boolean;
  mode: StudyMode;
  layout: StudyLayout;
  palette: ComicButtonPalette;
  scheme: StudyScheme;
  t: UiTranslate;
  /**
   * Also called for the mode that is already active; the receiver has to cope with a repeated
   * choice.
   */
  onChoose: (mode: StudyMode) => void;
  onClose: () => void;
}

/**
 * Lists the modes in the fixed order of `entries`, and that order is what the user sees. The
 * active mode is marked by its colour and, for screen readers, by the selected state.
 */
export function ModeMenu(props: ModeMenuProps) {
  const { palette, scheme, t } = props;
  // Built on each render, because the labels follow the translator and the flag's fill follows the
  // current mode.
  const entries: { mode: StudyMode; icon: IconComponent; label: string }[] = [
    { mode: 'ordered', icon: ListNumbersIcon, label: t('study.mode_ordered') },
    { mode: 'shuffled', icon: ShuffleIcon, label: t('study.mode_shuffled') },
    {
      mode: 'favorites',
      // A row passes its icon just a size and a colour, so the flag is wrapped to add its fill:
      // the secondary face while favourites are active, an outline otherwise.
      icon: (iconProps) => (
        <FlagIcon
          {...iconProps}
          fill={props.mode === 'favorites' ? palette.secondaryFace : 'none'}
        />
      ),
      label: t('study.mode_favorites'),
    },
    { mode: 'spelling', icon: LettersIcon, label: t('study.mode_spelling') },
  ];
  return (
    <FloatingMenu
      visible={props.visible}
      layout={props.layout}
      notchEnd={props.layout.modeNotchEnd}
      scheme={scheme}
      closeLabel={t('common.close')}
      onClose={props.onClose}
      testID="study-mode-menu"
    >
      {entries.map((entry, i) => {
        // The test ids are made from the mode names as well, so renaming a mode changes both this
        // comparison and the ids.
        const selected = entry.mode === props.mode;
        return (
          <Entry
            key={entry.mode}
            icon={entry.icon}
            label={entry.label}
            color={selected ? palette.primaryFace : scheme.title}
            scheme={scheme}
            first={i === 0}
            selected={selected}
            onPress={() => props.onChoose(entry.mode)}
            testID={`study-mode-${entry.mode}`}
          />
        );
      })}
    </FloatingMenu>
  );
}

export interface MoreMenuProps {
  visible: boolean;
  fontStyle: 'artistic' | 'standard';
  nightMode: boolean;
  /**
   * When false the reset row is left out altogether rather than shown disabled.
   */
  canReset: boolean;
  layout: StudyLayout;
  palette: ComicButtonPalette;
  scheme: StudyScheme;
  t: UiTranslate;
  onSwitchLibrary: () => void;
  /**
   * Carries no new value: the owner flips its own setting, and the row shows the result once the
   * new props arrive. The night mode callback works the same way.
   */
  onToggleFont: () => void;
  onToggleNight: () => void;
  onExport: () => void;
  onReset: () => void;
  onClose: () => void;
}

/**
 * Rows that run an action and rows that change a setting side by side. The font row shows its
 * current value as text and the night row as a drawn switch. That switch is plain views without a
 * press handler, so the whole row takes the tap and reports the checked state.
 */
export function MoreMenu(props: MoreMenuProps) {
  const { palette, scheme, t } = props;
  // One colour for all rows, as nothing here is selected in the way a mode is.
  const color = scheme.title;
  return (
    <FloatingMenu
      visible={props.visible}
      layout={props.layout}
      notchEnd={props.layout.moreNotchEnd}
      scheme={scheme}
      closeLabel={t('common.close')}
      onClose={props.onClose}
      testID="study-more-menu"
    >
      <Entry
        icon={GridIcon}
        label={t('study.switch')}
        color={color}
        scheme={scheme}
        first
        onPress={props.onSwitchLibrary}
        testID="study-more-switch"
      />
      <Entry
        icon={LetterTIcon}
        label={t('study.font_style')}
        color={color}
        scheme={scheme}
        first={false}
        trailing={
          <Text style={[styles.value, { color: scheme.secondary }]}>
            {t(props.fontStyle === 'artistic' ? 'study.font_artistic' : 'study.font_standard')}
          </Text>
        }
        onPress={props.onToggleFont}
        testID="study-more-font"
      />
      <Entry
        icon={MoonIcon}
        label={t('study.night_mode')}
        color={color}
        scheme={scheme}
        first={false}
        role="switch"
        checked={props.nightMode}
        trailing={
          <View
            style={[
              styles.switch,
              { backgroundColor: props.nightMode ? palette.primaryFace : scheme.switchOff },
              props.nightMode ? styles.switchOn : null,
            ]}
          >
            <View style={[styles.thumb, { backgroundColor: scheme.switchThumb }]} />
          </View>
        }
        onPress={props.onToggleNight}
        testID="study-more-night"
      />
      <Entry
        icon={FileDownIcon}
        label={t('study.export')}
        color={color}
        scheme={scheme}
        first={false}
        onPress={props.onExport}
        testID="study-more-export"
      />
      {props.canReset ? (
        <Entry
          icon={ResetIcon}
          label={t('study.reset')}
          color={color}
          scheme={scheme}
          first={false}
          onPress={props.onReset}
          testID="study-more-reset"
        />
      ) : null}
    </FloatingMenu>
  );
}

/**
 * The switch is 20 high, a thumb of 16 with 2 of padding on both sides. Its inner width is 36 - 4
 * = 32, so the thumb travels 16 when `switchOn` aligns it to the end. The notch has borders on two
 * sides alone, which become the edges of its tip in a left-to-right layout; the two sides inside
 * the menu have none, so no line crosses the panel.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    borderRadius: 18,
    borderWidth: 1,
    paddingVertical: 4,
  },
  notch: {
    position: 'absolute',
    top: -NOTCH / 2,
    width: NOTCH,
    height: NOTCH,
    borderTopWidth: 1,
    borderStartWidth: 1,
    transform: [{ rotate: '45deg' }],
  },
  entry: {
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
  },
  entryLabel: { flex: 1, fontSize: fontSizes.callout, fontWeight: '600' },
  value: { fontSize: fontSizes.small },
  switch: { width: 36, height: 20, borderRadius: 10, padding: 2, justifyContent: 'center' },
  switchOn: { alignItems: 'flex-end' },
  thumb: { width: 16, height: 16, borderRadius: 8 },
});
