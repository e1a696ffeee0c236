// What the core routes share: the account store, the scenario knobs, the content's libraries and
// the clock, plus the checks every request body goes through.
import type { AccountStore, Authentication } from './accounts';
import type { ContentLibrary, ContentPage, DevContent } from './content-contract';
import { ServiceFailure } from './envelope';
import {
  integerKnob,
  isRecord,
  KnobError,
  oneOf,
  type KnobGroup,
  type KnobRegistry,
} from './knobs';
import type { RouteContext } from './router';

const scenarioSpecs = {
  /** What GET /app/latest offers. */
  release: oneOf(['none', 'optional', 'forced'] as const, 'none'),
  /** Country the client configuration reports as detected (ISO 3166 alpha-2), or null. */
  country: {
    initial: null as string | null,
    parse(value: unknown): string | null {
      if (typeof value !== 'string' || !/^[A-Z]{2}$/.test(value)) {
        throw new KnobError('expected a two-letter upper-case country code');
      }
      return value;
    },
  },
  /** Answers of /user/home during which the featured library's package is still being prepared. */
  homePreparePolls: integerKnob(2, 0, 50),
  /** Polls a worksheet job answers "processing" before it ends. */
  worksheetPolls: integerKnob(2, 0, 50),
  /** How a worksheet job ends. */
  worksheetOutcome: oneOf(['ready', 'failed'] as const, 'ready'),
};

export type ScenarioGroup = KnobGroup<typeof scenarioSpecs>;

export function registerScenario(registry: KnobRegistry): ScenarioGroup {
  return registry.register('scenario', scenarioSpecs);
}

export interface Core {
  accounts: AccountStore;
  scenario: ScenarioGroup;
  content: DevContent | null;
  libraries(): readonly ContentLibrary[];
  now(): number;
  log(line: string): void;
  /** Origin of the service itself, known once it listens. */
  origin(): string;
}

export const DEFAULT_PAIR = { native_language: 'zh', target_language: 'en' } as const;

export function libraryPair(library: ContentLibrary): {
  native_language: string;
  target_language: string;
} {
  return {
    native_language: library.native_language ?? DEFAULT_PAIR.native_language,
    target_language: library.target_language ?? DEFAULT_PAIR.target_language,
  };
}

/** The session behind a request of an `auth` route, whose token the server has checked already. */
export function sessionOf(core: Core, ctx: RouteContext): Extract<Authentication, { ok: true }> {
  const auth = core.accounts.authenticate(ctx.headers.authorization);
  if (!auth.ok) throw new ServiceFailure(auth.key);
  return auth;
}

/** The library's pages in reading order, or null when the content does not tell them. */
export function pagesOf(core: Core, libraryId: string): readonly ContentPage[] | null {
  return core.content?.pages?.(libraryId) ?? null;
}

export function findLibrary(core: Core, libraryId: string | undefined): ContentLibrary {
  const library = core.libraries().find((entry) => entry.id === libraryId);
  if (!library) throw new ServiceFailure('library.not_found');
  return library;
}

// ---- Body checks: every wrong field answers "validation.request_invalid" naming the field ----

export function requireBody(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw new ServiceFailure('validation.request_invalid', { field: 'body' });
  return body;
}

export function requireText(
  body: Record<string, unknown>,
  field: string,
  options: { min?: number; max?: number; pattern?: RegExp } = {},
): string {
  const value = body[field];
  const { min = 1, max = 500, pattern } = options;
  if (
    typeof value !== 'string' ||
    value.length < min ||
    value.length > max ||
    (pattern !== undefined && !pattern.test(value))
  ) {
    throw new ServiceFailure('validation.request_invalid', { field });
  }
  return value;
}

export function optionalText(
  body: Record<string, unknown>,
  field: string,
  max = 500,
): string | null {
  if (body[field] === undefined || body[field] === null) return null;
  return requireText(body, field, { min: 0, max });
}

export function requireIndex(body: Record<string, unknown>, field: string): number {
  const value = body[field];
  if (!Number.isInteger(value) || (value as number) < 0) {
    throw new ServiceFailure('validation.request_invalid', { field });
  }
  return value as number;
}

export function requireBoolean(
  body: Record<string, unknown>,
  field: string,
  fallback?: boolean,
): boolean {
  const value = body[field];
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'boolean') throw new ServiceFailure('validation.request_invalid', { field });
  return value;
}
