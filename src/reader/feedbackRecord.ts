// The page feedback form's rules: its choices, the note's limit and the record sent for a page.
import type { ContentFeedback } from '../api/types';
import { pageNumberText, type ReaderViewCategory, type ReaderViewPage } from './readerRules';

export type FeedbackIssueType = NonNullable<ContentFeedback['issue_type']>;

export const FEEDBACK_KINDS: readonly {
  type: FeedbackIssueType;
  label:
    | 'reader.feedback_annotation'
    | 'reader.feedback_word'
    | 'reader.feedback_image'
    | 'reader.feedback_display';
}[] = [
  { type: 'annotation', label: 'reader.feedback_annotation' },
  { type: 'word', label: 'reader.feedback_word' },
  { type: 'image', label: 'reader.feedback_image' },
  { type: 'display', label: 'reader.feedback_display' },
];

export const FEEDBACK_NOTE_LIMIT = 500;

export interface FeedbackTarget {
  category: ReaderViewCategory;
  page: ReaderViewPage;
  pageIndex: number;
}

export interface FeedbackRoute {
  libraryId: string;
  libraryName: string;
  demo: boolean;
  /** The demo pack's key, in the demo reader. */
  demoPackKey: string | null;
}

/**
 * At most `limit` UTF-16 units of a text, ending on a code-point boundary: a cut (here or by the
 * input's own length limit) that would leave half of a surrogate pair drops that half, since a
 * lone half is not text and the service refuses the record it ends up in.
 */
export function cutNote(text: string, limit: number = FEEDBACK_NOTE_LIMIT): string {
  const cut = text.length > limit ? text.slice(0, limit) : text;
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

export function buildContentFeedback(
  target: FeedbackTarget,
  route: FeedbackRoute,
  form: { issueType: FeedbackIssueType; note: string },
): ContentFeedback {
  const { category, page, pageIndex } = target;
  const reference: Pick<
    ContentFeedback,
    | 'reference_type'
    | 'demo_pack_key'
    | 'demo_page_id'
    | 'library_id'
    | 'category_id'
    | 'group_id'
    | 'asset_id'
  > = route.demo
    ? {
        reference_type: 'demo',
        demo_pack_key: route.demoPackKey ?? '',
        demo_page_id: page.asset_id,
      }
    : {
        reference_type: 'library',
        library_id: route.libraryId,
        category_id: category.category_id,
        group_id: page.group_id,
        asset_id: page.asset_id,
      };
  const note = form.note.trim();
  return {
    ...reference,
    library_name: route.libraryName,
    category_name: category.category_name,
    page_title: page.title,
    page_index: pageIndex,
    image_sha256: page.sha256,
    issue_type: form.issueType,
    ...(note ? { note } : {}),
  };
}

/** "07 · Animals · At the zoo" */
export function feedbackPageLine(target: FeedbackTarget): string {
  return [pageNumberText(target.pageIndex), target.category.category_name, target.page.title].join(
    ' · ',
  );
}
