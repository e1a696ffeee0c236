/*
 * Tests the feedback form hook with a submit function whose answers are held back until a test
 * gives them. The form is opened for a page, gets an issue type and perhaps a note, and is then
 * sent. The cases concentrate on timing: double presses, failures with a second attempt, and an
 * answer that arrives after the form was closed and reopened.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../../api/errors';
import type { ContentFeedback } from '../../api/types';
import type { FeedbackTarget } from '../feedbackRecord';
import type { ReaderViewCategory, ReaderViewPage } from '../readerRules';
import { usePageFeedback } from '../usePageFeedback';

const page = {
  asset_id: 'a1',
  sha256: 's1',
  group_id: 'g1',
  title: 'Zoo',
  display_order: 0,
  target_language: 'en',
  words: [],
} as ReaderViewPage;
const target: FeedbackTarget = {
  category: {
    category_id: 'c',
    category_name: 'Animals',
    display_order: 0,
    items: [page],
  } as ReaderViewCategory,
  page,
  pageIndex: 0,
};
const route = { libraryId: 'lib', libraryName: 'Lib', demo: false, demoPackKey: null };

function deferred() {
  let resolve: (value: unknown) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  // The executor runs synchronously, so resolve and reject already belong to this promise when
  // they are returned; the empty starters only satisfy the type checker.
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup() {
  const sent: ContentFeedback[] = [];
  const answers: ReturnType<typeof deferred>[] = [];
  // Each call stores its record and its pending answer at the same index, so answers[0] settles
  // the request of sent[0].
  const submit = (record: ContentFeedback) => {
    sent.push(record);
    const answer = deferred();
    answers.push(answer);
    return answer.promise;
  };
  const hook = renderHook(() => usePageFeedback(route, submit));
  return { hook, sent, answers };
}

describe('the page feedback form', () => {
  it('sends nothing without a type, while busy, or once sent', async () => {
    const { hook, sent, answers } = setup();
    act(() => hook.result.current.openPageFeedback(target));
    await act(() => hook.result.current.submitPageFeedback());
    expect(sent).toHaveLength(0);

    act(() => hook.result.current.chooseIssueType('annotation'));
    let first: Promise<void> = Promise.resolve();
    // Both calls use the same rendered result, where busy is still false. A guard read from that
    // state alone would send twice, so the hook has to mark the sending at once.
    act(() => {
      first = hook.result.current.submitPageFeedback();
      // A second press in the same instant, before the screen shows the busy state.
      void hook.result.current.submitPageFeedback();
    });
    expect(sent).toHaveLength(1);
    expect(hook.result.current.form.busy).toBe(true);
    // Awaiting the submission inside act lets the state changes that follow the answer finish
    // before the form is read.
    await act(async () => {
      answers[0]!.resolve(null);
      await first;
    });
    expect(hook.result.current.form).toMatchObject({ busy: false, sent: true });
    await act(() => hook.result.current.submitPageFeedback());
    // Once sent, the form is locked until the next opening.
    act(() => hook.result.current.chooseIssueType('word'));
    act(() => hook.result.current.changeNote('late'));
    expect(sent).toHaveLength(1);
    expect(hook.result.current.form).toMatchObject({ issueType: 'annotation', note: '' });
  });

  it('keeps the choice and note after a failure; a change clears the failure line', async () => {
    const { hook, sent, answers } = setup();
    act(() => hook.result.current.openPageFeedback(target));
    act(() => hook.result.current.chooseIssueType('display'));
    // A note is cut as it is entered, so 600 characters leave 500 in the form.
    act(() => hook.result.current.changeNote('x'.repeat(600)));
    expect(hook.result.current.form.note).toHaveLength(500);
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = hook.result.current.submitPageFeedback();
    });
    const failure = new ApiError(50000, 'common.request_failed', 'down', null);
    await act(async () => {
      answers[0]!.reject(failure);
      await run;
    });
    // The error object is kept as it came and the choice stays, so the learner can send again
    // without filling in the form anew.
    expect(hook.result.current.form).toMatchObject({
      busy: false,
      sent: false,
      failure,
      issueType: 'display',
    });
    act(() => hook.result.current.changeNote('shorter'));
    expect(hook.result.current.form.failure).toBeNull();
    // The second send builds its record from the form as it is now, so it carries the shortened
    // note and not the one that failed.
    act(() => {
      void hook.result.current.submitPageFeedback();
    });
    expect(sent).toHaveLength(2);
    expect(sent[1]!.note).toBe('shorter');
  });

  it('an answer for an earlier opening never changes the form opened after it', async () => {
    const { hook, sent, answers } = setup();
    act(() => hook.result.current.openPageFeedback(target));
    act(() => hook.result.current.chooseIssueType('image'));
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = hook.result.current.submitPageFeedback();
    });
    act(() => hook.result.current.closePageFeedback());
    act(() => hook.result.current.openPageFeedback(target));
    // Reopening resets the choice and the busy state although the first request is still waiting,
    // so the new form can be used at once.
    expect(hook.result.current.form).toMatchObject({ open: true, busy: false, issueType: null });
    act(() => hook.result.current.chooseIssueType('word'));

    // This success belongs to the first opening. Applied here, it would show the word form as sent
    // although it was not submitted.
    await act(async () => {
      answers[0]!.resolve(null);
      await run;
    });
    expect(hook.result.current.form).toMatchObject({
      busy: false,
      sent: false,
      failure: null,
      issueType: 'word',
    });
    // The request itself ran to its end.
    expect(sent).toHaveLength(1);
  });
});
