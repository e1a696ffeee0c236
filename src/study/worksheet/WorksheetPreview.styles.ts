/*
 * Lays out a worksheet page in miniature, with fixed small sizes and the theme's paper colours.
 * The row style sets no height: rows share out their column by flex, so the height has to come
 * from whoever sizes the page, and any fixed height added here takes room from the rows.
 */
import { StyleSheet } from 'react-native';

import { practiceColors } from '../../ui/theme';

/**
 * The number and tick cells keep these widths while the prompt takes 38% of the row and the answer
 * the rest: in a column 170 wide, 13 + 64.6 + 11 leaves 81.4 for the answer.
 */
export const NUMBER_WIDTH = 13;
export const CHECK_WIDTH = 11;
/**
 * Flex weight of the head against 1 for a word row: over 20 rows the head gets 1.12 / 21.12, about
 * 5.3% of the column's height.
 */
export const HEADER_ROW_FACTOR = 1.12;

export const styles = StyleSheet.create({
  // A picture of the printed sheet, which reads left to right in every UI language.
  page: {
    direction: 'ltr',
    backgroundColor: practiceColors.paper,
    borderRadius: 4,
    padding: 10,
    shadowColor: practiceColors.paperShadow,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { maxWidth: '58%', fontSize: 10, fontWeight: '800', color: practiceColors.paperInk },
  mode: { fontSize: 8, color: practiceColors.paperInk },
  metaRow: {
    height: 19,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  meta: { fontSize: 6, color: practiceColors.paperInk },
  columns: { flex: 1, flexDirection: 'row' },
  divider: {
    width: 0,
    marginHorizontal: 2,
    borderLeftWidth: 1,
    borderStyle: 'dashed',
    borderColor: practiceColors.paperRule,
  },
  column: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: practiceColors.paperRule,
  },
  shaded: { backgroundColor: practiceColors.paperShade },
  number: { width: NUMBER_WIDTH, fontSize: 5.5, color: practiceColors.paperInk },
  prompt: { width: '38%', fontSize: 6, fontWeight: '700', color: practiceColors.paperInk },
  answer: { flex: 1, fontSize: 6, color: practiceColors.paperInk },
  check: { width: CHECK_WIDTH, alignItems: 'center', justifyContent: 'center' },
  checkText: { fontSize: 6, color: practiceColors.paperInk, textAlign: 'center' },
  box: { width: 6, height: 6, borderWidth: 0.6, borderColor: practiceColors.paperInk },
});
