// The page feedback sheet over the service client, against a local scripted service.
import { useEffect } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { submitContentFeedback } from '../../api/endpoints';
import { saveAccessToken } from '../../api';
import {
  clientConfigAnswer,
  renderInProviders,
  startScriptedService,
  type ScriptedService,
} from '../../auth/testSupport/authTestTree';
import { comicButtonPalettes } from '../../ui/theme/comicPalettes';
import { useUiText } from '../../ui/useUiText';
import { PageFeedbackSheet } from '../components/PageFeedbackSheet';
import type { FeedbackTarget } from '../feedbackRecord';
import type { ReaderViewCategory, ReaderViewPage } from '../readerRules';
import { usePageFeedback, type PageFeedback } from '../usePageFeedback';

const page = {
  asset_id: 'street-03',
  sha256: 'abc',
  group_id: 'grp-street-03',
  title: 'Street 3',
  display_order: 2,
  target_language: 'en',
  words: [],
} as ReaderViewPage;
/**
 * `pageIndex` is zero-based and counts through the library, so it differs from the page's
 * `display_order` of 2. The sheet shows 6 as `07`, while the record sent keeps 6.
 */
const target: FeedbackTarget = {
  category: {
    category_id: 'street',
    category_name: 'Street',
    display_order: 1,
    items: [page],
  } as ReaderViewCategory,
  page,
  pageIndex: 6,
};

/**
 * The newest form from the hook, kept outside the component so that a test can open the sheet
 * without a reader screen around it.
 */
let feedback: PageFeedback;
/**
 * Joins the real hook to the real sheet, the way a host screen would, with fixed sizes and
 * palette. The submit function is the real endpoint, so a press on Send goes through the client to
 * the scripted service.
 */
function Sheet({ onForm }: { onForm(form: PageFeedback): void }) {
  const t = useUiText();
  const form = usePageFeedback(
    { libraryId: 'sample-small', libraryName: 'Everyday Scenes', demo: false, demoPackKey: null },
    submitContentFeedback,
  );
  // Hands the form out after each render that changed it. Without this, `feedback` would keep the
  // first render's functions and state.
  useEffect(() => onForm(form), [form, onForm]);
  return (
    <PageFeedbackSheet
      feedback={form}
      palette={comicButtonPalettes.mint}
      rightToLeft={false}
      windowHeight={844}
      insets={{ top: 47, bottom: 34 }}
      t={t}
    />
  );
}

const PATH = '/user/content-feedback';
let service: ScriptedService;
beforeAll(async () => {
  service = await startScriptedService();
});
afterAll(() => service.server.close());
// The reset comes first because the config answer has to be scripted again after it. The token is
// saved before any render, so it is already there when the client makes a request.
beforeEach(async () => {
  service.reset();
  service.answer('/client/config', clientConfigAnswer([{ native: 'zh', target: 'en' }]));
  await saveAccessToken('token-1');
});

async function openSheet() {
  await renderInProviders(
    <Sheet
      onForm={(form) => {
        feedback = form;
      }}
    />,
  );
  // Opening the sheet sets state from outside any event, so it needs `act` for the page line to be
  // rendered before the check below.
  act(() => feedback.openPageFeedback(target));
  expect(screen.getByTestId('feedback-page-line')).toHaveTextContent('07 · Street · Street 3');
}

describe('the page feedback sheet', () => {
  it('sends the record once a type is chosen and shows the thanks in place', async () => {
    service.answer(PATH, { code: 200, data: null, key: 'content_feedback.submitted' });
    await openSheet();
    // No type is chosen yet, and that alone keeps Send disabled; the note is still empty and is
    // not required, as the failure test sends without one.
    expect(screen.getByTestId('feedback-submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('feedback-kind-annotation'));
    expect(screen.getByTestId('feedback-kind-annotation')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
    // The outer spaces are there to show that the note is trimmed on its way into the record.
    fireEvent.changeText(screen.getByTestId('feedback-note'), '  label on the bench  ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('feedback-submit'));
    });
    await waitFor(() =>
      expect(screen.getByTestId('feedback-status')).toHaveTextContent(
        'Thanks. We’ll review this scene.',
      ),
    );
    // After a success the form is frozen: the button changes its label and stays disabled, and the
    // note cannot be edited, so the same report is not sent twice.
    expect(screen.getByTestId('feedback-submit')).toHaveTextContent('Sent');
    expect(screen.getByTestId('feedback-submit')).toBeDisabled();
    expect(screen.getByTestId('feedback-note')).toHaveProp('editable', false);
    // Comparing the full list proves that exactly one request was made and that it has no extra
    // fields. Ids and names both go along, with `page_index` left zero-based.
    expect(service.bodies(PATH)).toEqual([
      {
        reference_type: 'library',
        library_id: 'sample-small',
        category_id: 'street',
        group_id: 'grp-street-03',
        asset_id: 'street-03',
        library_name: 'Everyday Scenes',
        category_name: 'Street',
        page_title: 'Street 3',
        page_index: 6,
        image_sha256: 'abc',
        issue_type: 'annotation',
        note: 'label on the bench',
      },
    ]);
  });

  it('shows the service’s message on a failure and lets the learner send again', async () => {
    // The answers are used in order: the first request gets the failure, the second the success.
    service.answer(
      PATH,
      { status: 400, code: 40042, key: 'content_feedback.page_invalid' },
      { code: 200, data: null, key: 'content_feedback.submitted' },
    );
    await openSheet();
    fireEvent.press(screen.getByTestId('feedback-kind-word'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('feedback-submit'));
    });
    // The scripted failure carries only a status, a code and a key, so this sentence comes from
    // the app's own texts.
    await waitFor(() =>
      expect(screen.getByTestId('feedback-status')).toHaveTextContent(
        'This page can no longer be reported',
      ),
    );
    expect(screen.getByTestId('feedback-submit')).not.toBeDisabled();
    // Choosing another type clears the old failure message, so it does not stand beside a changed
    // report.
    fireEvent.press(screen.getByTestId('feedback-kind-image'));
    expect(screen.queryByTestId('feedback-status')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('feedback-submit'));
    });
    await waitFor(() => expect(screen.getByTestId('feedback-submit')).toHaveTextContent('Sent'));
    // Both attempts reached the service, and the second carries the type chosen after the failure,
    // not the one from the first try.
    expect(service.bodies(PATH).map((body) => body.issue_type)).toEqual(['word', 'image']);
  });
});
