/*
 * Draws page one of a worksheet with ordinary views, no PDF being involved. The sheet component
 * has the rules module split the words by mode and spreads each half into a column, which builds
 * its head and rows from that alone. No state is kept here: a new mode, word list or size arrives
 * through props. Font scaling is off for all text, because a larger system font would not fit rows
 * whose heights come from the sheet.
 */
import { View } from 'react-native';

import { Text } from '../../ui/Text';
import { HEADER_ROW_FACTOR, styles } from './WorksheetPreview.styles';
import {
  compactMeaning,
  previewColumns,
  ROWS_PER_COLUMN,
  type PreviewWord,
  type PromptKind,
  type WorksheetMode,
} from './worksheetRules';

export interface PreviewColumnProps {
  items: readonly PreviewWord[];
  prompt: PromptKind;
  wordLabel: string;
  meaningLabel: string;
  /**
   * Count of words ahead of this column: row i shows startIndex + i + 1, so 20 numbers the rows 21
   * to 40.
   */
  startIndex?: number;
  /**
   * Also the stem of the row ids, as in worksheet-column-left-row-0; when left out, the rows get
   * no id either.
   */
  testID?: string;
}

/**
 * Rows are drawn from these indexes and not from the items, so a short list still fills the column
 * and items past the last index are not shown.
 */
const ROWS = Array.from({ length: ROWS_PER_COLUMN }, (_, i) => i);

/** One column of the sheet: a head and exactly 20 rows, the missing ones left blank. */
export function PreviewColumn({
  items,
  prompt,
  wordLabel,
  meaningLabel,
  startIndex = 0,
  testID,
}: PreviewColumnProps) {
  // The head follows the prompt kind: 'word' puts the word label over the filled cells and the
  // meaning label over the blank ones, and 'meaning' swaps them.
  const promptLabel = prompt === 'word' ? wordLabel : meaningLabel;
  const answerLabel = prompt === 'word' ? meaningLabel : wordLabel;
  const rowFlex = 1;
  return (
    <View style={styles.column} testID={testID}>
      <View style={[styles.row, { flex: rowFlex * HEADER_ROW_FACTOR }]}>
        <Text allowFontScaling={false} style={styles.number}>
          #
        </Text>
        <Text allowFontScaling={false} numberOfLines={1} style={styles.prompt}>
          {promptLabel}
        </Text>
        <Text allowFontScaling={false} numberOfLines={1} style={styles.answer}>
          {answerLabel}
        </Text>
        <View style={styles.check}>
          <Text allowFontScaling={false} style={styles.checkText}>
            ✓
          </Text>
        </View>
      </View>
      {ROWS.map((i) => {
        // Undefined past the end of the list, which blanks the number and the prompt but keeps the
        // row, its shading and its box.
        const item = items[i];
        const text =
          item === undefined ? '' : prompt === 'word' ? item.word : compactMeaning(item.meaning);
        return (
          <View
            key={i}
            style={[styles.row, { flex: rowFlex }, i % 2 === 1 && styles.shaded]}
            testID={testID !== undefined ? `${testID}-row-${i}` : undefined}
          >
            <Text allowFontScaling={false} style={styles.number}>
              {item === undefined ? '' : String(startIndex + i + 1)}
            </Text>
            <Text allowFontScaling={false} numberOfLines={1} style={styles.prompt}>
              {text}
            </Text>
            <View style={styles.answer} />
            <View style={styles.check}>
              <View style={styles.box} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

export interface WorksheetPreviewProps {
  name: string;
  /** The words of page one. */
  words: readonly PreviewWord[];
  /**
   * Decides what the columns hold, while modeLabel is just text in the title row; the caller must
   * keep the two in step.
   */
  mode: WorksheetMode;
  modeLabel: string;
  dateLabel: string;
  pageLabel: string;
  wordLabel: string;
  meaningLabel: string;
  width?: number;
  height?: number;
}

/** A miniature of the worksheet's first page: prompts filled in, answer spaces blank. */
export function WorksheetPreview(props: WorksheetPreviewProps) {
  // In mode mixed both halves hold the same words, numbered from 1; in the other modes 30 words
  // split into 20 on the left and 10 on the right, numbered from 21.
  const [left, right] = previewColumns(props.mode, props.words);
  return (
    <View
      style={[styles.page, { width: props.width, height: props.height }]}
      testID="worksheet-preview"
    >
      <View style={styles.titleRow}>
        <Text allowFontScaling={false} numberOfLines={1} style={styles.name}>
          {props.name}
        </Text>
        <Text allowFontScaling={false} numberOfLines={1} style={styles.mode}>
          {props.modeLabel}
        </Text>
      </View>
      <View style={styles.metaRow}>
        <Text allowFontScaling={false} style={styles.meta}>
          {props.dateLabel}
        </Text>
        <Text allowFontScaling={false} style={styles.meta} testID="worksheet-preview-page">
          {props.pageLabel}
        </Text>
      </View>
      <View style={styles.columns}>
        <PreviewColumn
          {...left}
          wordLabel={props.wordLabel}
          meaningLabel={props.meaningLabel}
          testID="worksheet-column-left"
        />
        <View style={styles.divider} />
        <PreviewColumn
          {...right}
          wordLabel={props.wordLabel}
          meaningLabel={props.meaningLabel}
          testID="worksheet-column-right"
        />
      </View>
    </View>
  );
}
