// The home, the library centre, reading positions and page feedback. The featured library of the
// home is the first library of the user's language pair; its package is "being prepared" for the
// first few home answers (scenario knob homePreparePolls), so the app's polling has work to do.
import type { ContentLibrary, ContentPage } from '../content-contract';
import { ServiceFailure } from '../envelope';
import type { Route, RouteContext } from '../router';
import {
  DEFAULT_PAIR,
  findLibrary,
  libraryPair,
  optionalText,
  requireBody,
  requireIndex,
  pagesOf,
  requireText,
  sessionOf,
  type Core,
} from '../core';

interface StoredProgress {
  category_id: string;
  group_id: string;
  page_index: number;
  updated_at: string;
}

export interface StoredFeedback {
  user_id: string;
  received_at: string;
  record: Record<string, unknown>;
}

const ISSUE_TYPES = ['annotation', 'word', 'image', 'display'];

export class LearningState {
  readonly progress = new Map<string, StoredProgress>();
  readonly homeAnswers = new Map<string, number>();
  feedback: StoredFeedback[] = [];

  reset(): void {
    this.progress.clear();
    this.homeAnswers.clear();
    this.feedback = [];
  }
}

export function learningRoutes(core: Core, state: LearningState): Route[] {
  const pairLibraries = (ctx: RouteContext): readonly ContentLibrary[] => {
    const pair = sessionOf(core, ctx).account.preference ?? DEFAULT_PAIR;
    return core.libraries().filter((library) => {
      const own = libraryPair(library);
      return (
        own.native_language === pair.native_language && own.target_language === pair.target_language
      );
    });
  };

  const preparePolls = () => core.scenario.values().homePreparePolls;
  const answersSoFar = (userId: string, libraryId: string) =>
    state.homeAnswers.get(`${userId}:${libraryId}`) ?? 0;
  const isPrepared = (library: ContentLibrary, answers: number) =>
    library.package_ready && (preparePolls() === 0 || answers > preparePolls());

  const summaries = (libraries: readonly ContentLibrary[], userId: string) =>
    libraries.map((library, index) =>
      summary(
        library,
        index === 0 ? isPrepared(library, answersSoFar(userId, library.id)) : library.package_ready,
      ),
    );

  return [
    {
      method: 'GET',
      pattern: '/user/home',
      auth: true,
      handler(ctx) {
        const user = sessionOf(core, ctx).user;
        const libraries = pairLibraries(ctx);
        const featuredLibrary = libraries[0];
        if (!featuredLibrary) {
          ctx.ok({ libraries: [], featured: null }, 'learning.home_loaded');
          return;
        }
        const key = `${user.id}:${featuredLibrary.id}`;
        const answers = (state.homeAnswers.get(key) ?? 0) + 1;
        state.homeAnswers.set(key, answers);
        const list = summaries(libraries, user.id);
        const pages = pagesOf(core, featuredLibrary.id) ?? [];
        const featuredSummary: Record<string, unknown> = { ...list[0] };
        if (!isPrepared(featuredLibrary, answers)) {
          featuredSummary.package_progress = packageProgress(
            featuredLibrary,
            pages,
            answers,
            preparePolls(),
          );
        }
        const progress = state.progress.get(`${user.id}:${featuredLibrary.id}`);
        ctx.ok(
          { libraries: list, featured: featured(featuredSummary, pages, progress) },
          'learning.home_loaded',
        );
      },
    },
    {
      method: 'GET',
      pattern: '/user/library-center',
      auth: true,
      handler(ctx) {
        const user = sessionOf(core, ctx).user;
        ctx.ok({ libraries: summaries(pairLibraries(ctx), user.id) });
      },
    },
    {
      method: 'GET',
      pattern: '/user/libraries/:libraryId/reading-progress',
      auth: true,
      handler(ctx) {
        const user = sessionOf(core, ctx).user;
        const library = findLibrary(core, ctx.params.libraryId);
        ctx.ok(state.progress.get(`${user.id}:${library.id}`) ?? null, 'learning.progress_loaded');
      },
    },
    {
      method: 'PUT',
      pattern: '/user/libraries/:libraryId/reading-progress',
      auth: true,
      handler(ctx) {
        const user = sessionOf(core, ctx).user;
        const library = findLibrary(core, ctx.params.libraryId);
        const body = requireBody(ctx.body);
        const categoryId = requireText(body, 'category_id', { min: 0, max: 200 });
        const groupId = requireText(body, 'group_id', { min: 0, max: 200 });
        const pageIndex = requireIndex(body, 'page_index');
        const pages = pagesOf(core, library.id);
        const outside =
          (library.asset_count > 0 && pageIndex >= library.asset_count) ||
          (groupId !== '' && pages !== null && !pages.some((p) => p.group.id === groupId));
        if (outside) throw new ServiceFailure('learning.progress_invalid');
        state.progress.set(`${user.id}:${library.id}`, {
          category_id: categoryId,
          group_id: groupId,
          page_index: pageIndex,
          updated_at: new Date(core.now()).toISOString(),
        });
        ctx.ok(null, 'learning.progress_saved');
      },
    },
    {
      method: 'POST',
      pattern: '/user/content-feedback',
      auth: true,
      handler(ctx) {
        const user = sessionOf(core, ctx).user;
        const record = validFeedback(core, requireBody(ctx.body));
        state.feedback.push({
          user_id: user.id,
          received_at: new Date(core.now()).toISOString(),
          record,
        });
        ctx.ok(null, 'content_feedback.submitted');
      },
    },
  ];
}

function summary(library: ContentLibrary, packageReady: boolean): Record<string, unknown> {
  return {
    id: library.id,
    name: library.name,
    title: library.title ?? library.name,
    subtitle: library.subtitle ?? '',
    group_count: library.group_count,
    asset_count: library.asset_count,
    package_ready: packageReady,
  };
}

function categoriesOf(pages: readonly ContentPage[]): { id: string; name: string }[] {
  const seen = new Map<string, string>();
  for (const page of pages) {
    if (!seen.has(page.category.id)) seen.set(page.category.id, page.category.name);
  }
  return [...seen].map(([id, name]) => ({ id, name }));
}

function packageProgress(
  library: ContentLibrary,
  pages: readonly ContentPage[],
  answer: number,
  polls: number,
): Record<string, unknown> {
  // Answer 1 of n reports nothing done yet, answer n reports (n-1)/n done.
  const share = polls === 0 ? 1 : Math.min(1, (answer - 1) / polls);
  const categories = categoriesOf(pages);
  const totalCategories = Math.max(1, categories.length);
  const completedCategories = Math.floor(totalCategories * share);
  return {
    total_assets: library.asset_count,
    completed_assets: Math.floor(library.asset_count * share),
    total_categories: totalCategories,
    completed_categories: completedCategories,
    current_category: categories[completedCategories]?.name ?? '',
  };
}

function featured(
  librarySummary: Record<string, unknown>,
  pages: readonly ContentPage[],
  progress: StoredProgress | undefined,
): Record<string, unknown> {
  const page = progress
    ? (pages.find((p) => p.page_index === progress.page_index) ??
      pages.find((p) => p.group.id === progress.group_id))
    : pages[0];
  return {
    mode: progress ? 'resume' : 'start',
    library: librarySummary,
    category: {
      id: page?.category.id ?? progress?.category_id ?? '',
      name: page?.category.name ?? '',
    },
    group: { id: page?.group.id ?? progress?.group_id ?? '', title: page?.group.title ?? '' },
    page_index: progress?.page_index ?? page?.page_index ?? 0,
    asset: page ? { id: page.asset.id, status: 'ready' } : null,
  };
}

function validFeedback(core: Core, body: Record<string, unknown>): Record<string, unknown> {
  const referenceType = body.reference_type;
  if (referenceType !== 'library' && referenceType !== 'demo') {
    throw new ServiceFailure('validation.request_invalid', { field: 'reference_type' });
  }
  const issueType = requireText(body, 'issue_type', { max: 20 });
  if (!ISSUE_TYPES.includes(issueType)) {
    throw new ServiceFailure('validation.request_invalid', { field: 'issue_type' });
  }
  const common = {
    library_name: requireText(body, 'library_name', { min: 0, max: 200 }),
    category_name: requireText(body, 'category_name', { min: 0, max: 200 }),
    page_title: requireText(body, 'page_title', { min: 0, max: 200 }),
    page_index: requireIndex(body, 'page_index'),
    image_sha256: requireText(body, 'image_sha256', { max: 200 }),
    issue_type: issueType,
  };
  const note = optionalText(body, 'note', 500);
  const withNote = note === null ? {} : { note };
  if (referenceType === 'demo') {
    return {
      reference_type: referenceType,
      demo_pack_key: requireText(body, 'demo_pack_key', { max: 50 }),
      demo_page_id: requireText(body, 'demo_page_id', { max: 200 }),
      ...common,
      ...withNote,
    };
  }
  const library = findLibrary(core, requireText(body, 'library_id', { max: 200 }));
  const assetId = requireText(body, 'asset_id', { max: 200 });
  const record = {
    reference_type: referenceType,
    library_id: library.id,
    category_id: requireText(body, 'category_id', { max: 200 }),
    group_id: requireText(body, 'group_id', { max: 200 }),
    asset_id: assetId,
    ...common,
    ...withNote,
  };
  const pages = pagesOf(core, library.id);
  if (pages !== null && !pages.some((p) => p.asset.id === assetId)) {
    throw new ServiceFailure('content_feedback.page_invalid');
  }
  return record;
}
