// The synthetic audio library: thousands of made-up words per accent, so that the audio sync can
// be measured where the per-word costs outweigh the fixed ones. Every word gets a recording of
// its own (a committed recording of the sample vocabulary, taken in turn, with an ID3v1 tag that
// names the word appended, which players skip), so every file has a digest of its own. All of
// it follows from the word count alone, and is made in memory when the service builds the
// library: deriving the bytes costs less than reading them back from disk would.
import type { Recordings } from './fixtures';
import { VOCABULARY, type Accent } from './vocabulary';

const ONSETS = ['b', 'd', 'f', 'g', 'k', 'l', 'm', 'n', 'p', 'r', 's', 't', 'v', 'z', 'sh'];
const VOWELS = ['a', 'e', 'i', 'o', 'u'];
const SYLLABLES = ONSETS.flatMap((onset) => VOWELS.map((vowel) => onset + vowel));
const ID3V1_SIZE = 128;

/** `count` distinct pronounceable words of three syllables, the same ones on every call. */
export function syntheticWords(count: number): string[] {
  const n = SYLLABLES.length;
  if (count > n ** 3) throw new Error(`at most ${n ** 3} synthetic words`);
  // A stride prime to n³ walks every combination once, so neighbours do not share a prefix.
  const stride = 7919;
  return Array.from({ length: count }, (_, i) => {
    const k = (i * stride) % n ** 3;
    return (
      SYLLABLES[Math.floor(k / (n * n))]! + SYLLABLES[Math.floor(k / n) % n]! + SYLLABLES[k % n]!
    );
  });
}

/** An ID3v1 tag whose title is the word (cut to the field's 30 bytes). */
function id3v1(word: string): Uint8Array {
  const tag = new Uint8Array(ID3V1_SIZE);
  tag.set([0x54, 0x41, 0x47], 0); // "TAG"
  tag.set(new TextEncoder().encode(word).subarray(0, 30), 3);
  tag[ID3V1_SIZE - 1] = 255; // no genre
  return tag;
}

/**
 * The committed recordings, with one for each synthetic word besides: the recording of the
 * sample word in the same turn, tagged with the synthetic word.
 */
export function withSyntheticRecordings(base: Recordings, words: readonly string[]): Recordings {
  const turn = new Map(words.map((word, i) => [word, i]));
  const made = new Map<string, Uint8Array>();
  return {
    audio(accent: Accent, word: string) {
      const at = turn.get(word);
      if (at === undefined) return base.audio(accent, word);
      const key = `${accent}:${word}`;
      let bytes = made.get(key);
      if (!bytes) {
        const source = base.audio(accent, VOCABULARY[at % VOCABULARY.length]!.word);
        bytes = new Uint8Array(source.length + ID3V1_SIZE);
        bytes.set(source, 0);
        bytes.set(id3v1(word), source.length);
        made.set(key, bytes);
      }
      return bytes;
    },
    phonetic(accent: Accent, word: string) {
      return turn.has(word) ? '' : base.phonetic(accent, word);
    },
  };
}
