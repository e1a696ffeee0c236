import { colors } from './colors';

/** Colours of spelling practice and the worksheet preview outside the comic palette. */
export const practiceColors = Object.freeze({
  ground: '#F7F7F4',
  card: colors.surface,
  cardOutline: colors.outline,
  /** The answer field after a right answer, and the right-answer marks of the result. */
  correctBorder: '#32A46F',
  correctFill: '#F0FBF6',
  /** The same after a wrong answer. */
  wrongBorder: '#D45B58',
  wrongFill: '#FFF4F3',
  fieldBorder: colors.outlineField,
  fieldFill: colors.surfaceMuted,
  caret: colors.inkBody,
  /** The part of speech over a meaning. */
  pos: colors.inkHint,
  errorText: colors.danger,
  /** The popup's see-through layer: touches outside close it. */
  clearLayer: 'transparent',
  /** The miniature sheet of paper and its lines. */
  paper: colors.surface,
  paperInk: colors.ink,
  paperRule: '#C9CBCF',
  paperShade: '#F2F3F5',
  paperShadow: colors.shadow,
});
