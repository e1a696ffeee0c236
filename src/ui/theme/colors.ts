/**
 * The app's colours outside the comic palettes, named by the role they play. Values are kept
 * exactly as the screens drew them before they were named, near twins included: merging two
 * greys would change what a screen looks like.
 */
export const colors = Object.freeze({
  /** Cards, sheets, dialogs and the plain screen background. */
  surface: '#FFFFFF',
  /** Filled fields, tiles and quiet buttons on a white surface. */
  surfaceMuted: '#FAFAFB',
  /** A dialog action while it is held down. */
  surfacePressed: '#F5F5F2',
  /** A small round control (a toast's close cross) while it is held down. */
  controlPressed: '#EDEEEA',
  /** The welcome screen's ground, shown before its picture has loaded. */
  welcomeGround: '#DCE7F2',

  /** Screen titles and the strongest text. */
  ink: '#171717',
  /** The active cell of the code entry. */
  inkDeep: '#09090B',
  /** Titles and text on dialogs and toasts. */
  inkCard: '#1F2024',
  /** Icons, the plain confirm action and running text on cards. */
  inkBody: '#303238',
  /** Secondary lines: messages, versions, hints. */
  inkSecondary: '#5F6068',
  /** The code entry's helper lines. */
  inkHint: '#6B6B72',
  /** Loader captions and quiet progress. */
  inkMuted: '#72757B',
  /** The onboarding screens' quiet text. */
  inkQuiet: '#77777D',
  /** Small labels under language tiles. */
  inkFaint: '#85858C',
  /** Placeholders in text fields. */
  placeholder: '#8E8E95',
  /** Disabled onboarding controls. */
  inkDisabled: '#B9B9C0',

  /** Outlines of tiles and cards on the onboarding screens. */
  outline: '#E2E3E8',
  /** Outlines of the language tiles. */
  outlineTile: '#E3E3E8',
  /** Outlines of text fields. */
  outlineField: '#D9D9DE',
  /** An idle cell of the code entry. */
  outlineCell: '#D5D5DA',
  /** Hairlines between dialog actions. */
  divider: '#DADBD6',
  /** The loader's ring. */
  loaderRing: '#E5E8E7',
  /** The loader's dots. */
  loaderDot: '#72B892',

  success: '#21A65A',
  warning: '#D17A08',
  danger: '#D64B47',
  /** The outline of a field that holds an error. */
  dangerOutline: '#C33C3C',
  /** The text of a field's error. */
  dangerText: '#B52F2F',

  shadow: '#000000',
  /** Dims the screen behind dialogs and prompts. */
  backdrop: 'rgba(20, 22, 21, 0.42)',
  /** Dims the screen behind the sign-in sheet. */
  backdropLight: 'rgba(0, 0, 0, 0.12)',
  /** The light band of the shimmer. */
  shimmer: 'rgba(255,255,255,0.6)',
  /** Lifts the welcome picture a touch. */
  welcomeVeil: 'rgba(255, 255, 255, 0.07)',
  /** The pill behind the welcome screen's suggestion. */
  welcomePill: 'rgba(255, 255, 255, 0.82)',
  /** Text shadows that keep white type readable on the welcome picture. */
  welcomeBrandShadow: 'rgba(0, 0, 0, 0.55)',
  welcomeSloganShadow: 'rgba(0, 0, 0, 0.5)',
});

/** The back button's fixed dark look for screens in night mode, whatever the theme. */
export const nightColors = Object.freeze({
  slab: '#080B09',
  border: '#435149',
  face: '#253029',
  chevron: '#E8ECE8',
});

/** Colours the system draws for the app: the download notification and its channel's light. */
export const systemColors = Object.freeze({
  downloadNotification: '#2F755A',
  notificationLight: '#4D9A77',
});

export type ColorRole = keyof typeof colors;
