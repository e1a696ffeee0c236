/**
 * The form in which demo words are compared and looked up: trimmed, then lower-cased by the
 * default Unicode mapping, so the device's locale (a Turkish dotless i, say) plays no part.
 */
export function normalizeDemoWord(word: string): string {
  return word.trim().toLowerCase();
}
