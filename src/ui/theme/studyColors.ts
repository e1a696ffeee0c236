import { colors } from './colors';

/** The word study screen's two schemes: by day and in its night mode. */
export interface StudyScheme {
  page: string;
  card: string;
  cardBorder: string;
  word: string;
  title: string;
  secondary: string;
  meaning: string;
  sheet: string;
  menu: string;
  menuBorder: string;
  divider: string;
  /** Header buttons' faces and borders by night; by day they take the comic theme's. */
  iconFace: string | null;
  iconBorder: string | null;
  icon: string;
  /** The word area while it is held down. */
  wordPressed: string;
  /** The selected navigator row's number and word by night (by day the theme's ink). */
  selectedWord: string | null;
  track: string;
  audioError: string;
  backdrop: string;
  switchOff: string;
  switchThumb: string;
}

export const studyColors = Object.freeze({
  day: Object.freeze({
    page: colors.surfaceMuted,
    card: colors.surface,
    cardBorder: '#DEDFE6',
    word: '#11100E',
    title: '#1B1B20',
    secondary: '#92929B',
    meaning: '#68706C',
    sheet: colors.surface,
    menu: colors.surface,
    menuBorder: '#E1E2E7',
    divider: '#ECEDF0',
    iconFace: null,
    iconBorder: null,
    icon: colors.inkBody,
    wordPressed: '#F1F2F4',
    selectedWord: null,
    track: '#ECEDF0',
    audioError: '#B45B55',
    backdrop: colors.shadow,
    switchOff: '#D9DADF',
    switchThumb: colors.surface,
  }),
  night: Object.freeze({
    page: '#101512',
    card: '#19211D',
    cardBorder: '#35423B',
    word: '#F3F0E8',
    title: '#F2F3EF',
    secondary: '#AEB8B1',
    meaning: '#C5CDC8',
    sheet: '#19211D',
    menu: '#202824',
    menuBorder: '#3B4741',
    divider: '#2C3631',
    iconFace: '#253029',
    iconBorder: '#435149',
    icon: '#E8ECE8',
    wordPressed: '#222C27',
    selectedWord: '#C5DCCC',
    track: '#2C3631',
    audioError: '#B45B55',
    backdrop: colors.shadow,
    switchOff: '#435149',
    switchThumb: '#F2F3EF',
  }),
} satisfies Record<'day' | 'night', StudyScheme>);

export function studyScheme(night: boolean): StudyScheme {
  return night ? studyColors.night : studyColors.day;
}
