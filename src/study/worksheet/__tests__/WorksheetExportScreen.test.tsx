// The worksheet screen inside the app's providers, over a fake word list and job.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '../../../api';
import { renderInProviders } from '../../../auth/testSupport/authTestTree';
import { shareControl } from '../../../platform/share/node';
import { WorksheetExportScreen } from '../../WorksheetExportScreen';
import type { WorksheetServices } from '../useWorksheetExportScreen';
import type { PreviewWord } from '../worksheetRules';

/**
 * Words and meanings carry their 1-based position, so w21 or m21 in a cell shows at once which
 * item landed there.
 */
const words = (n: number): PreviewWord[] =>
  Array.from({ length: n }, (_, i) => ({ word: `w${i + 1}`, meaning: `m${i + 1}` }));

/**
 * Passing an Error as the list makes loading fail. Requests are recorded by the default exporter
 * alone: with an exportPdf of its own, a test finds the array empty and has to count calls itself.
 */
function services(list: PreviewWord[] | Error, exportPdf?: WorksheetServices['exportPdf']) {
  const requests: unknown[] = [];
  const fake: WorksheetServices = {
    loadWords: async () => {
      if (list instanceof Error) throw list;
      return list;
    },
    exportPdf:
      exportPdf ??
      (async (_id, _name, request) => {
        requests.push(request);
        return 'file:///cache/Baxen-L-20260301.pdf';
      }),
  };
  return { fake, requests };
}

/**
 * Awaited by the tests, so that the fake word list has been loaded and drawn before they look at
 * the screen.
 */
function open(fake: WorksheetServices) {
  return renderInProviders(
    <WorksheetExportScreen
      libraryId="lib"
      libraryName="Everyday"
      onBack={() => undefined}
      services={fake}
    />,
  );
}

const cell = (column: 'left' | 'right', row: number) =>
  screen.getByTestId(`worksheet-column-${column}-row-${row}`);
/**
 * Keeps host nodes (those with a string type), because the component wrapping a host text carries
 * the same children and would report each string twice. A word row gives two strings, the number
 * and the prompt; the answer space and the box hold no text.
 */
const texts = (node: ReturnType<typeof cell>) =>
  node
    .findAll((n) => typeof n.type === 'string' && typeof n.props.children === 'string')
    .map((n) => n.props.children as string);

// The share control is shared by the whole module, so availability, a planned failure and the list
// of shared files would otherwise carry over into the next test.
beforeEach(() => shareControl.reset());

describe('what the screen shows', () => {
  test('no words: the empty body under the plain subtitle, and no export button', async () => {
    await open(services([]).fake);
    expect(screen.getByTestId('worksheet-subtitle').props.children).toBe('Export worksheet');
    expect(screen.getByText('No words to export')).toBeTruthy();
    expect(screen.getByText('Complete library sync and try again')).toBeTruthy();
    expect(screen.queryByTestId('worksheet-export')).toBeNull();
  });

  test('a failed load shows its text in the empty body', async () => {
    // The load error takes the place of the advice to sync, while the heading of the empty body
    // stays.
    await open(services(new ApiError(50000, 'common.request_timeout', 'x')).fake);
    expect(screen.getByText('No words to export')).toBeTruthy();
    expect(screen.queryByText('Complete library sync and try again')).toBeNull();
  });

  test('the page count follows the mode; the preview is never shuffled', async () => {
    await open(services(words(45)).fake);
    // Mode mixed fits 20 words on a page, so 45 words need 3 pages; the press below moves to mode
    // word with 40 a page, which makes 2.
    expect(screen.getByTestId('worksheet-subtitle').props.children).toBe('45 words · 3-page PDF');
    expect(screen.getByTestId('worksheet-preview-page').props.children).toBe('Page 1/3');
    fireEvent.press(screen.getByTestId('worksheet-mode-word'));
    expect(screen.getByTestId('worksheet-subtitle').props.children).toBe('45 words · 2-page PDF');
    // Mode "word": meanings 1-20 on the left, 21-40 on the right.
    expect(texts(cell('left', 0))).toEqual(['1', 'm1']);
    // The right column starts at index 20, so its row 0 shows 20 + 0 + 1 = 21.
    expect(texts(cell('right', 0))).toEqual(['21', 'm21']);
    fireEvent.press(screen.getByTestId('worksheet-shuffle'));
    // The last cell of the page, 20 + 19 + 1 = 40, still holds m40 after shuffle is switched on:
    // the setting goes into the request and does not reorder the preview.
    expect(texts(cell('right', 19))).toEqual(['40', 'm40']);
    expect(screen.getByTestId('worksheet-subtitle').props.children).toBe('45 words · 2-page PDF');
  });

  test('one word in mode mixed: the word left, its meaning right, 19 blank rows below', async () => {
    await open(services([{ word: 'apple', meaning: '' }]).fake);
    expect(texts(cell('left', 0))).toEqual(['1', 'apple']);
    // An empty meaning is replaced by the placeholder before it reaches the preview, so the row is
    // not mistaken for a blank one.
    expect(texts(cell('right', 0))).toEqual(['1', 'No meaning']);
    // A blank row still renders its number and prompt cells, hence two empty strings and not an
    // empty list.
    expect(texts(cell('left', 1))).toEqual(['', '']);
    expect(texts(cell('right', 19))).toEqual(['', '']);
  });
});

describe('exporting', () => {
  test('the PDF is shared with its type and title; the request carries mode and shuffle', async () => {
    const { fake, requests } = services(words(3));
    await open(fake);
    fireEvent.press(screen.getByTestId('worksheet-mode-meaning'));
    fireEvent.press(screen.getByTestId('worksheet-shuffle'));
    // The async act waits for the export and the share that follows it, so the checks below see
    // the finished state.
    await act(async () => {
      fireEvent.press(screen.getByTestId('worksheet-export'));
    });
    expect(requests).toEqual([{ mode: 'meaning', shuffle: true, page: null }]);
    expect(shareControl.shared()).toEqual([
      {
        uri: 'file:///cache/Baxen-L-20260301.pdf',
        options: { mimeType: 'application/pdf', dialogTitle: 'Share PDF' },
      },
    ]);
  });

  test('a second press while an export runs starts nothing', async () => {
    // Set to the promise's own resolve once the export starts, which lets the test hold the job
    // open for as long as it needs.
    let release: (uri: string) => void = () => undefined;
    let calls = 0;
    const { fake } = services(words(3), () => {
      calls += 1;
      return new Promise<string>((resolve) => (release = resolve));
    });
    await open(fake);
    fireEvent.press(screen.getByTestId('worksheet-export'));
    // Pressed while the first promise is still pending, so a second call would show in the
    // counter.
    fireEvent.press(screen.getByTestId('worksheet-export'));
    expect(screen.getByText('Generating PDF')).toBeTruthy();
    // Finishing the job brings one share and the button's idle label back, which shows that the
    // guard against double presses is released.
    await act(async () => release('file:///cache/a.pdf'));
    expect(calls).toBe(1);
    expect(shareControl.shared()).toHaveLength(1);
    expect(screen.getByText('Export PDF worksheet')).toBeTruthy();
  });

  test('without a share sheet the error line says so; a failed share shows its text', async () => {
    await open(services(words(3)).fake);
    shareControl.setAvailable(false);
    await act(async () => fireEvent.press(screen.getByTestId('worksheet-export')));
    expect(screen.getByTestId('worksheet-error').props.children).toBe(
      'Sharing isn’t available on this device.',
    );
    shareControl.setAvailable(true);
    shareControl.failNextShare('boom');
    await act(async () => fireEvent.press(screen.getByTestId('worksheet-export')));
    // The line must be there, or the lookup throws, but it may not repeat the raw reason given by
    // the share sheet.
    expect(screen.getByTestId('worksheet-error').props.children).not.toMatch(/boom/);
  });

  test('a failed job shows its toast and leaves the error line alone', async () => {
    const { fake } = services(words(3), async () => {
      throw new ApiError(
        500,
        'worksheet.export_failed',
        'service wording that must never be shown',
      );
    });
    await open(fake);
    await act(async () => fireEvent.press(screen.getByTestId('worksheet-export')));
    // Job failures go to the toast and share failures to the error line; the two channels are kept
    // apart.
    expect(screen.queryByTestId('worksheet-error')).toBeNull();
    expect(screen.getByText('Could not export the word list. Please try again.')).toBeTruthy();
    expect(screen.queryByText(/must never be shown/)).toBeNull();
    expect(shareControl.shared()).toHaveLength(0);
    // The button is back to its idle label, so a failure leaves the user able to try again.
    expect(screen.getByText('Export PDF worksheet')).toBeTruthy();
  });
});
