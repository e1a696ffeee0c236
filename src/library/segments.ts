/**
 * Identifiers from the service become parts of file names and storage keys. Every UTF-16 code
 * unit outside A-Z, a-z, 0-9, "_" and "-" becomes "_", so no identifier can add a path
 * separator, a "..", or a character the secure store refuses. Identifiers that differ only in
 * such characters share a name ("a.b" and "a_b").
 */
export function safeSegment(id: string): string {
  return String(id).replace(/[^A-Za-z0-9_-]/g, '_');
}

/** A name unique enough for one work directory or one half-written file. */
export function temporaryName(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}
