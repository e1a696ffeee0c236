// The home answer as the screen may rely on it. The service's answer is outside input: a field
// of the wrong type is read as absent, so one bad field cannot blank the home or crash a render.
import { ApiError } from '../../api/errors';
import type {
  LearningHome,
  LearningHomeFeatured,
  LibrarySummary,
  PackageProgress,
} from '../../api/types';

type Raw = Record<string, unknown>;

function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? Math.trunc(value)
    : undefined;
}

function packageProgress(value: unknown): PackageProgress | null {
  if (!isRecord(value)) return null;
  return {
    total_assets: count(value.total_assets) ?? 0,
    completed_assets: count(value.completed_assets) ?? 0,
    total_categories: count(value.total_categories) ?? 0,
    completed_categories: count(value.completed_categories) ?? 0,
    current_category: text(value.current_category) ?? null,
  };
}

/** A library entry, or null when it has no usable id: nothing could open it. */
export function normalizeLibrarySummary(value: unknown): LibrarySummary | null {
  if (!isRecord(value)) return null;
  const id = text(value.id) ?? (typeof value.id === 'number' ? String(value.id) : undefined);
  if (!id) return null;
  return {
    ...value,
    id,
    name: text(value.name) ?? '',
    title: text(value.title),
    subtitle: text(value.subtitle),
    group_count: count(value.group_count),
    asset_count: count(value.asset_count) ?? 0,
    package_ready: value.package_ready === true,
    package_progress: packageProgress(value.package_progress),
  };
}

function featuredOf(value: unknown): LearningHomeFeatured | null {
  if (!isRecord(value)) return null;
  const library = normalizeLibrarySummary(value.library);
  if (!library) return null;
  const category = isRecord(value.category)
    ? { id: text(value.category.id) ?? '', name: text(value.category.name) ?? '' }
    : undefined;
  const group = isRecord(value.group)
    ? { id: text(value.group.id) ?? '', title: text(value.group.title) ?? '' }
    : undefined;
  const assetId = isRecord(value.asset) ? text(value.asset.id) : undefined;
  return {
    mode: text(value.mode),
    library,
    category,
    group,
    page_index: count(value.page_index) ?? 0,
    asset: assetId
      ? { id: assetId, status: isRecord(value.asset) ? text(value.asset.status) : undefined }
      : null,
  };
}

/**
 * The answer of GET /user/home in the shape the home reads. An answer that is no record or has
 * no library list is refused: taking it for "no libraries" would put a user who has some into
 * demo mode.
 */
export function normalizeLearningHome(value: unknown): LearningHome {
  if (!isRecord(value) || !Array.isArray(value.libraries)) {
    throw new ApiError(500, 'common.request_failed', '首页数据格式不正确');
  }
  const libraries = value.libraries
    .map(normalizeLibrarySummary)
    .filter((library): library is LibrarySummary => library !== null);
  return { libraries, featured: featuredOf(value.featured) };
}
