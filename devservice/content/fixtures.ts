// The committed recordings and phonetic spellings of the sample vocabulary.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { ACCENTS, VOCABULARY, type Accent } from './vocabulary';

export const FIXTURES_DIR = resolve(__dirname, '..', 'fixtures');
export const PHONETICS_FILE = join(FIXTURES_DIR, 'phonetics.json');

export function recordingPath(accent: Accent, word: string): string {
  return join(FIXTURES_DIR, 'audio', accent, `${word}.mp3`);
}

export interface Recordings {
  /** The mp3 bytes of a word in an accent. */
  audio(accent: Accent, word: string): Uint8Array;
  phonetic(accent: Accent, word: string): string;
}

/** Loads every recording once; fails naming the first missing file so a stale checkout is obvious. */
export function loadRecordings(): Recordings {
  const fixHint = 'run `npx tsx devservice/content/make-fixtures.ts` (needs espeak-ng and lame)';
  if (!existsSync(PHONETICS_FILE)) throw new Error(`missing ${PHONETICS_FILE}; ${fixHint}`);
  const phonetics = JSON.parse(readFileSync(PHONETICS_FILE, 'utf8')) as Record<
    string,
    Record<string, string>
  >;
  const audio = new Map<string, Uint8Array>();
  for (const accent of ACCENTS) {
    for (const { word } of VOCABULARY) {
      const file = recordingPath(accent, word);
      if (!existsSync(file)) throw new Error(`missing recording ${file}; ${fixHint}`);
      if (!phonetics[word]?.[accent])
        throw new Error(`missing ${accent} phonetic of "${word}"; ${fixHint}`);
      audio.set(`${accent}:${word}`, new Uint8Array(readFileSync(file)));
    }
  }
  return {
    audio(accent, word) {
      const bytes = audio.get(`${accent}:${word}`);
      if (!bytes) throw new Error(`no recording of "${word}" in ${accent}`);
      return bytes;
    },
    phonetic(accent, word) {
      return phonetics[word]?.[accent] ?? '';
    },
  };
}
