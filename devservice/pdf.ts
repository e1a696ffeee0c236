// A small but real worksheet PDF: the library's name, the mode, and numbered rows of prompts with
// blank answer lines. The standard fonts cover Latin text only, so other characters print as "?".
import { PDFDocument, StandardFonts, rgb, type PDFFont } from 'pdf-lib';

export interface WorksheetWord {
  word: string;
  meaning: string;
}

export type WorksheetMode = 'mixed' | 'word' | 'meaning';

const MODE_TITLES: Record<WorksheetMode, string> = {
  mixed: 'Two-way dictation',
  word: 'Write the word',
  meaning: 'Write the meaning',
};

const A4: [number, number] = [595.28, 841.89];
const ROWS_PER_COLUMN = 20;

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
  doc.setCreationDate(options.createdAt);
  doc.setModificationDate(options.createdAt);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);

  const columns = columnsFor(options.mode, options.words);
  const perPage = ROWS_PER_COLUMN * 2;
  const pageCount = Math.max(1, Math.ceil(columns.length / perPage));
  for (let pageNumber = 0; pageNumber < pageCount; pageNumber += 1) {
    const page = doc.addPage(A4);
    const [width, height] = A4;
    page.drawText(printable(bold, options.libraryName || 'Library'), {
      x: 40,
      y: height - 56,
      size: 16,
      font: bold,
    });
    page.drawText(MODE_TITLES[options.mode], { x: width - 200, y: height - 56, size: 10, font });
    page.drawText('Date: ________', { x: 40, y: height - 78, size: 9, font });
    page.drawText(`Page ${pageNumber + 1} / ${pageCount}`, {
      x: width - 110,
      y: height - 78,
      size: 9,
      font,
    });
    const rowHeight = (height - 150) / ROWS_PER_COLUMN;
    for (let column = 0; column < 2; column += 1) {
      const x = 40 + column * ((width - 80) / 2 + 5);
      for (let row = 0; row < ROWS_PER_COLUMN; row += 1) {
        const index = pageNumber * perPage + column * ROWS_PER_COLUMN + row;
        const y = height - 110 - row * rowHeight;
        const prompt = columns[index] ?? '';
        // Mode "mixed" asks the same words twice, so both columns count from the same number.
        const number =
          options.mode === 'mixed' ? pageNumber * ROWS_PER_COLUMN + row + 1 : index + 1;
        page.drawText(`${number}.`, { x, y, size: 8, font });
        page.drawText(printable(font, prompt).slice(0, 28), { x: x + 18, y, size: 9, font: bold });
        page.drawLine({
          start: { x: x + 130, y: y - 2 },
          end: { x: x + (width - 80) / 2 - 10, y: y - 2 },
          thickness: 0.5,
          color: rgb(0.6, 0.6, 0.6),
        });
      }
    }
  }
  return doc.save();
}

/** The prompts in print order: the words of mode "mixed" appear once as word and once as meaning. */
function columnsFor(mode: WorksheetMode, words: readonly WorksheetWord[]): string[] {
  if (mode === 'word') return words.map((w) => w.meaning);
  if (mode === 'meaning') return words.map((w) => w.word);
  const prompts: string[] = [];
  for (let start = 0; start < words.length; start += ROWS_PER_COLUMN) {
    const chunk = words.slice(start, start + ROWS_PER_COLUMN);
    const pad = Array<string>(ROWS_PER_COLUMN - chunk.length).fill('');
    prompts.push(...chunk.map((w) => w.word), ...pad, ...chunk.map((w) => w.meaning), ...pad);
  }
  return prompts;
}

function printable(font: PDFFont, text: string): string {
  const supported = new Set(font.getCharacterSet());
  return [...text.replace(/\s+/g, ' ')]
    .map((ch) => (supported.has(ch.codePointAt(0) ?? 0) ? ch : '?'))
    .join('');
}
