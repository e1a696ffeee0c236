// A small but real worksheet PDF: the library's name, the mode, and numbered rows of prompts with
// blank answer lines, as a learner would print it. Meanings are Chinese, so the page is lettered
// in a CJK font from the machine's Debian fonts, cut down to the characters the document uses;
// without one, the standard font prints what it can and "?" for the rest.
import { existsSync, readFileSync } from 'node:fs';

import {
  PDFDocument,
  PDFHexString,
  PDFName,
  StandardFonts,
  beginText,
  endText,
  moveText,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setFillingRgbColor,
  setFontAndSize,
  showText,
  type PDFFont,
  type PDFPage,
} from 'pdf-lib';

import { subsetFont } from './fontSubset';

export interface WorksheetWord {
  word: string;
  meaning: string;
}

/**
 * The mode names what the learner writes, not what is printed: "word" prompts with meanings and
 * "meaning" prompts with words.
 */
export type WorksheetMode = 'mixed' | 'word' | 'meaning';

const MODE_TITLES: Record<WorksheetMode, string> = {
  mixed: 'Two-way dictation 双向默写',
  word: 'Write English 默写英文',
  meaning: 'Write Chinese 默写中文',
};

const A4: [number, number] = [595.28, 841.89];
/**
 * columnsFor pads its blocks to this length, and worksheetPdf derives list indexes and row heights
 * from it, so both must keep using this one constant.
 */
const ROWS_PER_COLUMN = 20;

/** Fonts of Debian packages that cover Chinese (fonts-wqy-microhei, fonts-wqy-zenhei). */
export const CJK_FONT_FILES = [
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
  '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc',
];

/**
 * width and draw must treat a text the same way, since trimming and right alignment place text by
 * its measured width. Sizes and positions are in points.
 */
interface PageFont {
  width(text: string, size: number): number;
  draw(page: PDFPage, text: string, x: number, y: number, size: number): void;
}

/**
 * undefined means not looked up yet, null means no font was found. The null is kept too, so a font
 * installed while the process runs goes unnoticed.
 */
let cachedFontFile: Uint8Array | null | undefined;

function cjkFontFile(): Uint8Array | null {
  if (cachedFontFile === undefined) {
    const path = CJK_FONT_FILES.find((file) => existsSync(file));
    cachedFontFile = path ? new Uint8Array(readFileSync(path)) : null;
  }
  return cachedFontFile;
}

/** Embeds the font file cut to `text` as a composite font whose codes are the glyph ids. */
function embedSubset(doc: PDFDocument, file: Uint8Array, text: string): PageFont {
  const font = subsetFont(file, text);
  const context = doc.context;
  // PDF font metrics are in thousandths of the font size: with 2048 units per em, an advance of
  // 1024 becomes 500.
  const scale = 1000 / font.unitsPerEm;
  const name = 'BAXENA+WorksheetCJK';
  const fontFile = context.register(
    context.flateStream(font.bytes, { Length1: font.bytes.length }),
  );
  const descriptor = context.register(
    context.obj({
      Type: 'FontDescriptor',
      FontName: name,
      Flags: 4,
      FontBBox: font.bbox.map((v) => Math.round(v * scale)),
      ItalicAngle: 0,
      Ascent: Math.round(font.ascent * scale),
      Descent: Math.round(font.descent * scale),
      CapHeight: Math.round(font.ascent * scale),
      StemV: 80,
      FontFile2: fontFile,
    }),
  );
  // The array position is the glyph id, matching the W entry below that starts at 0; reordering
  // would give glyphs each other's widths.
  const widths = font.advances.map((advance) => Math.round(advance * scale));
  const cidFont = context.register(
    context.obj({
      Type: 'Font',
      Subtype: 'CIDFontType2',
      BaseFont: name,
      CIDSystemInfo: {
        Registry: PDFHexString.fromText('Adobe'),
        Ordering: PDFHexString.fromText('Identity'),
        Supplement: 0,
      },
      FontDescriptor: descriptor,
      W: [0, widths],
      CIDToGIDMap: 'Identity',
    }),
  );
  // Lets readers (and text extraction) map the glyphs back to the characters.
  const pairs = [...font.glyphOf].map(([codePoint, glyph]) => {
    // A character above U+FFFF becomes a surrogate pair: U+1F600 gives d83dde00, while A gives
    // 0041.
    const utf16 = [...String.fromCodePoint(codePoint)]
      .flatMap((ch) => Array.from({ length: ch.length }, (_, i) => ch.charCodeAt(i)))
      .map((unit) => unit.toString(16).padStart(4, '0'))
      .join('');
    return `<${glyph.toString(16).padStart(4, '0')}> <${utf16}>`;
  });
  const chunks: string[] = [];
  // A bfchar block may hold at most 100 entries, so 250 pairs become blocks of 100, 100 and 50.
  for (let i = 0; i < pairs.length; i += 100) {
    const slice = pairs.slice(i, i + 100);
    chunks.push(`${slice.length} beginbfchar\n${slice.join('\n')}\nendbfchar`);
  }
  const cmap = [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...chunks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
  const toUnicode = context.register(context.flateStream(cmap));
  const fontRef = context.register(
    context.obj({
      Type: 'Font',
      Subtype: 'Type0',
      BaseFont: name,
      Encoding: 'Identity-H',
      DescendantFonts: [cidFont],
      ToUnicode: toUnicode,
    }),
  );
  const resourceName = 'FWorksheet';
  // A character the subset has no glyph for becomes glyph 0 instead of failing.
  const glyphsOf = (text: string) =>
    [...text].map((ch) => font.glyphOf.get(ch.codePointAt(0)!) ?? 0);
  return {
    width(text, size) {
      const units = glyphsOf(text).reduce((sum, glyph) => sum + (font.advances[glyph] ?? 0), 0);
      return (units * size) / font.unitsPerEm;
    },
    draw(page, text, x, y, size) {
      // The font has to be in the resources of the page it draws on, under the name setFontAndSize
      // uses. Repeating this on one page sets the same entry again.
      page.node.setFontDictionary(PDFName.of(resourceName), fontRef);
      // Identity-H reads two bytes per code, hence four hex digits per glyph: glyph 26 is written
      // 001a.
      const hex = glyphsOf(text)
        .map((glyph) => glyph.toString(16).padStart(4, '0'))
        .join('');
      page.pushOperators(
        pushGraphicsState(),
        beginText(),
        setFillingRgbColor(0.1, 0.1, 0.1),
        setFontAndSize(resourceName, size),
        moveText(x, y),
        showText(PDFHexString.of(hex)),
        endText(),
        popGraphicsState(),
      );
    },
  };
}

function standardFont(font: PDFFont): PageFont {
  const supported = new Set(font.getCharacterSet());
  // pdf-lib throws on characters a standard font cannot encode, so they are replaced first, for
  // measuring as well as for drawing.
  const printable = (text: string) =>
    [...text].map((ch) => (supported.has(ch.codePointAt(0) ?? 0) ? ch : '?')).join('');
  return {
    width: (text, size) => font.widthOfTextAtSize(printable(text), size),
    draw: (page, text, x, y, size) => page.drawText(printable(text), { x, y, size, font }),
  };
}

/** The text cut to `maxWidth`, with "…" when something was cut. */
function fitted(font: PageFont, text: string, size: number, maxWidth: number): string {
  if (font.width(text, size) <= maxWidth) return text;
  // Splitting by code point keeps pop() from cutting a surrogate pair in half. If no character
  // fits, the result is the ellipsis alone.
  const characters = [...text];
  while (characters.length > 0 && font.width(`${characters.join('')}…`, size) > maxWidth) {
    characters.pop();
  }
  return `${characters.join('')}…`;
}

export async function worksheetPdf(options: {
  libraryName: string;
  mode: WorksheetMode;
  words: readonly WorksheetWord[];
  createdAt: Date;
}): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Baxen worksheet - ${options.libraryName}`);
  doc.setCreator('Baxen dev service');
  doc.setProducer('Baxen dev service');
  // PDFDocument.create() stamps the current time, so both dates are replaced with the caller's.
  doc.setCreationDate(options.createdAt);
  doc.setModificationDate(options.createdAt);

  const title = options.libraryName.trim() || 'Library';
  const columns = columnsFor(options.mode, options.words);
  const heads = headsFor(options.mode);
  const perPage = ROWS_PER_COLUMN * 2;
  // An empty list still gives one page of blank rows. 25 words make one page in mode "word" or
  // "meaning", but two in "mixed", where padding brings the list to 80 entries.
  const pageCount = Math.max(1, Math.ceil(columns.length / perPage));
  // The subset font has glyphs only for the text collected here, so new fixed text on the page
  // must be added too. The last entry covers page labels, row numbers, the ellipsis and the column
  // marks.
  const fixedTexts = [title, MODE_TITLES[options.mode], 'Date: ________', 'Page /…0123456789.#✓'];
  const allText = [...fixedTexts, ...heads.flat(), ...columns].join('');
  const file = cjkFontFile();
  const font = file
    ? embedSubset(doc, file, allText)
    : standardFont(await doc.embedFont(StandardFonts.Helvetica));

  const [width, height] = A4;
  const margin = 40;
  const gap = 16;
  const columnWidth = (width - margin * 2 - gap) / 2;
  // (841.89 - 170) / 21 is about 32 points, which puts the last row's baseline near 84, still
  // above the divider's lower end at 60.
  const rowHeight = (height - 170) / (ROWS_PER_COLUMN + 1);
  const ink = rgb(0.55, 0.57, 0.6);
  for (let pageNumber = 0; pageNumber < pageCount; pageNumber += 1) {
    const page = doc.addPage(A4);
    font.draw(page, fitted(font, title, 18, width * 0.58), margin, height - 58, 18);
    const mode = MODE_TITLES[options.mode];
    font.draw(page, mode, width - margin - font.width(mode, 10), height - 56, 10);
    font.draw(page, 'Date: ________', margin, height - 84, 9);
    const pageLabel = `Page ${pageNumber + 1}/${pageCount}`;
    font.draw(page, pageLabel, width - margin - font.width(pageLabel, 9), height - 84, 9);
    page.drawLine({
      start: { x: width / 2, y: height - 100 },
      end: { x: width / 2, y: 60 },
      thickness: 0.6,
      color: ink,
      dashArray: [3, 3],
    });
    for (let column = 0; column < 2; column += 1) {
      const x = margin + column * (columnWidth + gap);
      const [promptHead, answerHead] = heads[column]!;
      const headY = height - 118;
      font.draw(page, '#', x, headY, 8);
      font.draw(page, promptHead, x + 20, headY, 8);
      font.draw(page, answerHead, x + 20 + columnWidth * 0.42, headY, 8);
      font.draw(page, '✓', x + columnWidth - 10, headY, 8);
      for (let row = 0; row < ROWS_PER_COLUMN; row += 1) {
        // The list runs down one column before the next: page 1, column 1, row 3, all counted from
        // 0, is 40 + 20 + 3 = 63.
        const index = pageNumber * perPage + column * ROWS_PER_COLUMN + row;
        const y = headY - (row + 1) * rowHeight;
        // The shading is drawn before the prompt because later drawing covers earlier drawing.
        if (row % 2 === 1) {
          page.drawRectangle({
            x: x - 2,
            y: y - rowHeight * 0.3,
            width: columnWidth + 4,
            height: rowHeight,
            color: rgb(0.95, 0.95, 0.96),
          });
        }
        // Padding and indexes past the end both give an empty prompt; such a row keeps its answer
        // line and box but gets no number. Line breaks become spaces so that a prompt stays on its
        // row.
        const prompt = (columns[index] ?? '').replace(/\s+/g, ' ').trim();
        if (prompt !== '') {
          // Mode "mixed" asks the same words twice, so both columns count from the same number.
          const number =
            options.mode === 'mixed' ? pageNumber * ROWS_PER_COLUMN + row + 1 : index + 1;
          font.draw(page, `${number}.`, x, y, 8);
          // The prompt may be about 81 points wide, which leaves 24 points free before the answer
          // line.
          font.draw(page, fitted(font, prompt, 10, columnWidth * 0.42 - 24), x + 20, y, 10);
        }
        page.drawLine({
          start: { x: x + 20 + columnWidth * 0.42, y: y - 2 },
          end: { x: x + columnWidth - 16, y: y - 2 },
          thickness: 0.5,
          color: ink,
        });
        page.drawRectangle({
          x: x + columnWidth - 10,
          y: y - 1,
          width: 7,
          height: 7,
          borderColor: ink,
          borderWidth: 0.6,
        });
      }
    }
  }
  return doc.save();
}

/** What each column prompts with and what it leaves to be written. */
function headsFor(mode: WorksheetMode): [string, string][] {
  const wordFirst: [string, string] = ['Word 单词', 'Meaning 释义'];
  const meaningFirst: [string, string] = ['Meaning 释义', 'Word 单词'];
  if (mode === 'mixed') return [wordFirst, meaningFirst];
  return mode === 'word' ? [meaningFirst, meaningFirst] : [wordFirst, wordFirst];
}

/** The prompts in print order: the words of mode "mixed" appear once as word and once as meaning. */
function columnsFor(mode: WorksheetMode, words: readonly WorksheetWord[]): string[] {
  if (mode === 'word') return words.map((w) => w.meaning);
  if (mode === 'meaning') return words.map((w) => w.word);
  const prompts: string[] = [];
  for (let start = 0; start < words.length; start += ROWS_PER_COLUMN) {
    const chunk = words.slice(start, start + ROWS_PER_COLUMN);
    // With 25 words the second block is 5 words and 15 blanks, then 5 meanings and 15 blanks, so a
    // word and its meaning share a row across the two columns.
    const pad = Array<string>(ROWS_PER_COLUMN - chunk.length).fill('');
    prompts.push(...chunk.map((w) => w.word), ...pad, ...chunk.map((w) => w.meaning), ...pad);
  }
  return prompts;
}
