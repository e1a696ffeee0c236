/**
 * Colours of one comic theme. Every colour is "#" and six hex digits, because screens make
 * translucent tints by appending two more digits of opacity.
 */
export interface ComicButtonPalette {
  primaryFace: string;
  secondaryFace: string;
  ink: string;
  onPrimary: string;
  border: string;
  shadow: string;
}

export const comicButtonPalettes = Object.freeze({
  mint: Object.freeze({
    primaryFace: '#72B892',
    secondaryFace: '#EFF9F3',
    ink: '#274B39',
    onPrimary: '#FFFFFF',
    border: '#4F8068',
    shadow: '#315B48',
  }),
  lavender: Object.freeze({
    primaryFace: '#8584CF',
    secondaryFace: '#F1F0FB',
    ink: '#3F3D70',
    onPrimary: '#FFFFFF',
    border: '#6664A0',
    shadow: '#47466F',
  }),
  sky: Object.freeze({
    primaryFace: '#75A9D2',
    secondaryFace: '#EFF7FC',
    ink: '#31536C',
    onPrimary: '#FFFFFF',
    border: '#527C9B',
    shadow: '#38586F',
  }),
  apricot: Object.freeze({
    primaryFace: '#E6A36F',
    secondaryFace: '#FFF5EC',
    ink: '#6B452C',
    onPrimary: '#FFFFFF',
    border: '#AE7650',
    shadow: '#744E35',
  }),
} satisfies Record<string, ComicButtonPalette>);

/**
 * Derived from the palette keys, so a palette added above also extends the name list and the guard
 * below.
 */
export type ComicButtonTheme = keyof typeof comicButtonPalettes;

/**
 * Object.keys is typed as string[], so the cast restores the key type. The order is that of the
 * declaration: mint, lavender, sky, apricot.
 */
export const comicButtonThemes = Object.freeze(
  Object.keys(comicButtonPalettes),
) as readonly ComicButtonTheme[];

export const defaultComicButtonTheme: ComicButtonTheme = 'mint';

/**
 * Looks the name up in the key list instead of using the in operator, which would also accept
 * inherited names such as "toString". Values that are not strings fail before the lookup.
 */
export function isComicButtonTheme(value: unknown): value is ComicButtonTheme {
  return typeof value === 'string' && (comicButtonThemes as readonly string[]).includes(value);
}
