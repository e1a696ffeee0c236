/** A record parsed from JSON (or any non-array object), ready to have its fields checked. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
