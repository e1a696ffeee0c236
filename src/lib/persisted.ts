// Every small value the app keeps between runs, whether under a key of the secure store or in a
// record file, is declared with the rule its stored text must meet and the value that stands in
// when nothing usable is stored. The declarations sit beside the stores that own them (the
// rules are theirs, and the layers below the app may not reach up to them); they all land in
// one table here, which refuses a name that means two things. Reading goes through
// `inspectPersisted`, so a damaged text, or one written by another version or program, reads
// as absent in one way everywhere instead of each store deciding for itself.

export type PersistedPlace = 'secure-store' | 'record-file';

export interface PersistedFormat<T> {
  /** The value a stored text holds, or null when the text is not such a value. May throw. */
  parse(text: string): T | null;
  format(value: T): string;
}

/** The rule a stored text must meet, and what stands in when it does not. */
export interface PersistedRule<T, F = T | null> {
  readonly place: PersistedPlace;
  readonly value: PersistedFormat<T>;
  /** What a missing, damaged or foreign text reads as. */
  readonly fallback: F;
}

export interface PersistedKey<T, F = T | null> extends PersistedRule<T, F> {
  /** The key, or the file's path below its directory. */
  readonly name: string;
}

/** Keys (or files) that share a prefix and a rule, one per library, user or such. */
export interface PersistedFamily<T, F = T | null> extends PersistedRule<T, F> {
  readonly prefix: string;
  /** The key of one member; `suffix` must already be safe for the store. */
  key(suffix: string): PersistedKey<T, F>;
}

export type PersistedReading<T> =
  | { state: 'absent' }
  | { state: 'unreadable' }
  | { state: 'foreign' }
  | { state: 'present'; value: T };

interface Registered {
  kind: 'key' | 'family';
  place: PersistedPlace;
}

const registry = new Map<string, Registered>();

function register(name: string, entry: Registered): void {
  const existing = registry.get(name);
  // The same declaration again is a module evaluated once more (tests reload modules).
  if (existing && (existing.kind !== entry.kind || existing.place !== entry.place)) {
    throw new Error(`Persisted name declared twice: ${name}`);
  }
  registry.set(name, entry);
}

/** A JSON text whose parsed value `validate` accepts (and may normalise); null refuses it. */
export function jsonFormat<T>(validate: (raw: unknown) => T | null): PersistedFormat<T> {
  return {
    parse: (text) => validate(JSON.parse(text) as unknown),
    format: (value) => JSON.stringify(value),
  };
}

/** A plain text that `accept` takes as it stands. */
export function textFormat<T extends string>(
  accept: (text: string) => text is T,
): PersistedFormat<T> {
  return {
    parse: (text) => (accept(text) ? text : null),
    format: (value) => value,
  };
}

/** A flag stored as the text "true"; anything else reads as not set. */
export const flagFormat: PersistedFormat<true> = {
  parse: (text) => (text === 'true' ? true : null),
  format: () => 'true',
};

export function nonEmptyText(text: string): text is string {
  return text !== '';
}

export function persistedKey<T, F = T | null>(declaration: {
  name: string;
  place: PersistedPlace;
  value: PersistedFormat<T>;
  fallback: F;
}): PersistedKey<T, F> {
  register(declaration.name, { kind: 'key', place: declaration.place });
  return Object.freeze({ ...declaration });
}

export function persistedFamily<T, F = T | null>(declaration: {
  prefix: string;
  place: PersistedPlace;
  value: PersistedFormat<T>;
  fallback: F;
}): PersistedFamily<T, F> {
  register(declaration.prefix, { kind: 'family', place: declaration.place });
  const { prefix, place, value, fallback } = declaration;
  return Object.freeze({
    prefix,
    place,
    value,
    fallback,
    key(suffix: string): PersistedKey<T, F> {
      const name = `${prefix}${suffix}`;
      // A member must never land on a key declared for something else.
      if (registry.get(name)?.kind === 'key') throw new Error(`Persisted name taken: ${name}`);
      return Object.freeze({ name, place, value, fallback });
    },
  });
}

/** What a stored text (null when nothing is stored) holds under `key`'s rule. */
export function inspectPersisted<T>(
  key: PersistedRule<T, unknown>,
  text: string | null | undefined,
): PersistedReading<T> {
  if (text === null || text === undefined) return { state: 'absent' };
  let value: T | null;
  try {
    value = key.value.parse(text);
  } catch {
    return { state: 'unreadable' };
  }
  return value === null ? { state: 'foreign' } : { state: 'present', value };
}

/** The value a stored text holds, or the key's fallback when nothing usable is stored. */
export function decodePersisted<T, F>(
  key: PersistedRule<T, F>,
  text: string | null | undefined,
): T | F {
  const reading = inspectPersisted(key, text);
  return reading.state === 'present' ? reading.value : key.fallback;
}

export function encodePersisted<T>(key: PersistedRule<T, unknown>, value: T): string {
  return key.value.format(value);
}

/** The store every secure-store key is read from and written to. */
export interface PersistedStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export async function readPersisted<T, F>(
  store: PersistedStore,
  key: PersistedKey<T, F>,
): Promise<T | F> {
  return decodePersisted(key, await store.getItem(key.name));
}

export function writePersisted<T>(
  store: PersistedStore,
  key: PersistedKey<T, unknown>,
  value: T,
): Promise<void> {
  return store.setItem(key.name, encodePersisted(key, value));
}

/** Every name and prefix declared so far, with its place; sorted. */
export function declaredPersistedNames(): {
  name: string;
  kind: 'key' | 'family';
  place: PersistedPlace;
}[] {
  return [...registry.entries()]
    .map(([name, entry]) => ({ name, ...entry }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
