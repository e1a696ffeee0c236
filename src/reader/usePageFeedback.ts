// The page feedback sheet's form. Every opening gets a token; a submission's outcome acts only on
// the opening that sent it, so an answer that arrives after the sheet was closed and opened again
// never marks the new form sent, failed or idle. The request itself is never cancelled.
import { useCallback, useRef, useState } from 'react';

import type { ContentFeedback } from '../api/types';
import {
  buildContentFeedback,
  cutNote,
  type FeedbackIssueType,
  type FeedbackRoute,
  type FeedbackTarget,
} from './feedbackRecord';

export interface FeedbackForm {
  open: boolean;
  target: FeedbackTarget | null;
  issueType: FeedbackIssueType | null;
  note: string;
  busy: boolean;
  sent: boolean;
  failure: unknown;
}

const CLOSED: FeedbackForm = {
  open: false,
  target: null,
  issueType: null,
  note: '',
  busy: false,
  sent: false,
  failure: null,
};

/**
 * A note is not required. A sent form stays refused until the sheet is opened anew.
 */
export function maySubmitFeedback(form: FeedbackForm): boolean {
  return form.target !== null && form.issueType !== null && !form.busy && !form.sent;
}

export function usePageFeedback(
  route: FeedbackRoute,
  submit: (record: ContentFeedback) => Promise<unknown>,
) {
  const [form, setForm] = useState<FeedbackForm>(CLOSED);
  // The latest form, read by `submitPageFeedback` the instant a previous call changed it.
  const formRef = useRef(form);
  // The token of the latest opening, raised by `openPageFeedback` alone.
  const opening = useRef(0);
  // Applies the change to the ref first and then hands the result to React, so two calls in the
  // same tick build on one another instead of on the last rendered form.
  const update = useCallback((change: (previous: FeedbackForm) => FeedbackForm) => {
    formRef.current = change(formRef.current);
    setForm(formRef.current);
  }, []);

  const openPageFeedback = useCallback(
    (target: FeedbackTarget) => {
      opening.current += 1;
      // Starts from `CLOSED`, so the earlier note, choice, busy flag and outcome are all dropped.
      update(() => ({ ...CLOSED, open: true, target }));
    },
    [update],
  );

  // Leaves the token and the busy flag alone: an outcome arriving while the sheet is closed still
  // lands on this form, and the next opening replaces it.
  const closePageFeedback = useCallback(() => {
    update((previous) => ({ ...previous, open: false, failure: null }));
  }, [update]);

  const chooseIssueType = useCallback(
    (issueType: FeedbackIssueType) => {
      // Frozen while sending and after success, since the record was already built from the
      // earlier choice.
      update((previous) =>
        previous.busy || previous.sent ? previous : { ...previous, issueType, failure: null },
      );
    },
    [update],
  );

  const changeNote = useCallback(
    (text: string) => {
      update((previous) =>
        previous.busy || previous.sent
          ? previous
          : { ...previous, note: cutNote(text), failure: null },
      );
    },
    [update],
  );

  const { libraryId, libraryName, demo, demoPackKey } = route;
  const submitPageFeedback = useCallback(async (): Promise<void> => {
    // Read from the ref, so a second press before React has rendered sees `busy` and stops at the
    // check below.
    const now = formRef.current;
    if (!maySubmitFeedback(now)) return;
    const token = opening.current;
    const record = buildContentFeedback(
      now.target!,
      { libraryId, libraryName, demo, demoPackKey },
      { issueType: now.issueType!, note: now.note },
    );
    update((previous) => ({ ...previous, busy: true, failure: null }));
    let outcome: { sent: true } | { sent: false; failure: unknown };
    try {
      await submit(record);
      outcome = { sent: true };
    } catch (error) {
      // A rejection with null or undefined would leave `failure` null and look like no failure, so
      // an error takes its place.
      outcome = { sent: false, failure: error ?? new Error('feedback failed') };
    }
    // Sent under token 1 and answered after a reopening made it 2, the outcome is dropped and the
    // new form stays untouched.
    if (opening.current !== token) return;
    update((previous) =>
      outcome.sent
        ? { ...previous, busy: false, sent: true }
        : { ...previous, busy: false, failure: outcome.failure },
    );
  }, [libraryId, libraryName, demo, demoPackKey, submit, update]);

  return {
    form,
    openPageFeedback,
    closePageFeedback,
    chooseIssueType,
    changeNote,
    submitPageFeedback,
  };
}

export type PageFeedback = ReturnType<typeof usePageFeedback>;
