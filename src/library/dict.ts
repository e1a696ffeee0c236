/**
 * Tables keyed by text from the service (asset ids, category ids, words) are prototype-less,
 * so that keys such as "__proto__" or "constructor" are plain entries.
 */
export type Dict<V> = Record<string, V>;

export function createDict<V>(): Dict<V> {
  return Object.create(null) as Dict<V>;
}

/** The own string-valued entries of a parsed JSON object, as a prototype-less table. */
export function stringDict(value: unknown): Dict<string> | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const table = createDict<string>();
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    if (typeof entry === 'string') table[key] = entry;
  }
  return table;
}

export function dictSize(table: Dict<unknown>): number {
  return Object.keys(table).length;
}

export { isPlainObject } from '../lib/isPlainObject';
