// Content faults the service produces on request, and the revision of the small library that it
// serves. Every knob is off after start and after a reset. The content keeps and checks them
// itself; the service's knob registry reaches them as the group "content".
export const OBJECT_KINDS = [
  'manifest',
  'asset',
  'bundle',
  'audio-index',
  'audio-package',
  'audio-shard',
  'audio-batch',
] as const;
export type ObjectKind = (typeof OBJECT_KINDS)[number];

export interface ContentKnobState {
  /** Revision of libraries that have more than one (sample-small has 1 and 2). */
  revision: number;
  /** Objects of this kind are served with one byte inverted. */
  flipByte: ObjectKind | null;
  /** The object store's "x-cos-meta-sha256": the object's digest, another digest, or none. */
  digestHeader: 'right' | 'wrong' | 'none';
  /** Objects of this kind are served cut to half their length. */
  truncate: ObjectKind | null;
  /** Every archive gets one more entry, with this name. */
  entryName: '../x' | '/abs' | null;
  /** The manifest metadata changes after the first request ("once") or on every request ("always"). */
  metadataChange: 'once' | 'always' | null;
  /** Above 0, the libraries answer with another package identity (package and binding id). */
  packageIdentity: number;
}

export interface KnobSpec<T> {
  initial: T;
  /** Turns an admin's JSON value into the knob's value; throws when it is unusable. */
  parse(value: unknown): T;
}

export type ContentKnobSpecs = { [K in keyof ContentKnobState]: KnobSpec<ContentKnobState[K]> };

function choice<T>(values: readonly T[], initial: T): KnobSpec<T> {
  return {
    initial,
    parse(value) {
      if (!values.includes(value as T))
        throw new Error(`expected one of ${values.map((v) => JSON.stringify(v)).join(', ')}`);
      return value as T;
    },
  };
}

export const CONTENT_KNOB_SPECS: ContentKnobSpecs = {
  revision: choice([1, 2], 1),
  flipByte: choice<ObjectKind | null>([null, ...OBJECT_KINDS], null),
  digestHeader: choice(['right', 'wrong', 'none'] as const, 'right'),
  truncate: choice<ObjectKind | null>([null, ...OBJECT_KINDS], null),
  entryName: choice(['../x', '/abs', null] as const, null),
  metadataChange: choice(['once', 'always', null] as const, null),
  packageIdentity: {
    initial: 0,
    parse(value) {
      if (!Number.isInteger(value) || (value as number) < 0)
        throw new Error('expected a whole number from 0');
      return value as number;
    },
  },
};

export const DEFAULT_KNOBS: Readonly<ContentKnobState> = Object.freeze(
  Object.fromEntries(
    Object.entries(CONTENT_KNOB_SPECS).map(([key, definition]) => [key, definition.initial]),
  ) as unknown as ContentKnobState,
);

export interface ContentKnobs {
  readonly name: 'content';
  readonly specs: ContentKnobSpecs;
  get(): Readonly<ContentKnobState>;
  /** Applies {knob: value}; null puts a knob back. An unknown knob or value rejects the whole patch. */
  set(patch: unknown): Readonly<ContentKnobState>;
  reset(): Readonly<ContentKnobState>;
}

export function createContentKnobs(): ContentKnobs {
  let state = DEFAULT_KNOBS;
  return {
    name: 'content',
    specs: CONTENT_KNOB_SPECS,
    get: () => state,
    set(patch) {
      if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
        throw new Error('content knobs take an object');
      }
      const next: Record<string, unknown> = { ...state };
      for (const [key, value] of Object.entries(patch)) {
        const definition = (CONTENT_KNOB_SPECS as Record<string, KnobSpec<unknown>>)[key];
        if (!definition) throw new Error(`unknown content knob "${key}"`);
        try {
          next[key] = value === null ? definition.initial : definition.parse(value);
        } catch (error) {
          throw new Error(`${key}: ${(error as Error).message}`);
        }
      }
      state = Object.freeze(next as unknown as ContentKnobState);
      return state;
    },
    reset() {
      state = DEFAULT_KNOBS;
      return state;
    },
  };
}
