// Records the pronunciation of every sample word in both accents and notes its IPA spelling.
// Needs espeak-ng and lame (Debian packages of those names); the results are committed, so the
// dev service and CI never need either program. Existing recordings are kept unless --force.
//
//   npx tsx devservice/content/make-fixtures.ts [--force]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FIXTURES_DIR, PHONETICS_FILE, recordingPath } from './fixtures';
import { ACCENTS, ACCENT_VOICES, VOCABULARY, type Accent } from './vocabulary';

type Phonetics = Record<string, Partial<Record<Accent, string>>>;

function run(program: string, args: string[]): string {
  return execFileSync(program, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

function main(): void {
  const force = process.argv.includes('--force');
  for (const program of ['espeak-ng', 'lame']) {
    try {
      run(program, ['--version']);
    } catch {
      console.error(`${program} is needed to record the fixtures (apt-get install espeak-ng lame)`);
      process.exit(1);
    }
  }

  const phonetics: Phonetics = existsSync(PHONETICS_FILE)
    ? JSON.parse(readFileSync(PHONETICS_FILE, 'utf8'))
    : {};
  const work = mkdtempSync(join(tmpdir(), 'baxen-fixtures-'));
  let recorded = 0;
  try {
    for (const accent of ACCENTS) {
      mkdirSync(join(FIXTURES_DIR, 'audio', accent), { recursive: true });
      for (const { word } of VOCABULARY) {
        const voice = ACCENT_VOICES[accent];
        const entry = (phonetics[word] ??= {});
        if (force || !entry[accent])
          entry[accent] = `/${run('espeak-ng', ['-q', '--ipa', '-v', voice, word]).trim()}/`;
        const target = recordingPath(accent, word);
        if (!force && existsSync(target)) continue;
        const wav = join(work, `${accent}-${word}.wav`);
        run('espeak-ng', ['-v', voice, '-s', '150', '-w', wav, word]);
        // Mono, 22 kHz, 32 kbit/s: a word stays near 4 KB and is still clear on a phone.
        run('lame', ['--silent', '-m', 'm', '-b', '32', '--resample', '22.05', wav, target]);
        recorded++;
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }

  const sorted: Phonetics = {};
  for (const { word } of VOCABULARY) sorted[word] = phonetics[word]!;
  writeFileSync(PHONETICS_FILE, `${JSON.stringify(sorted, null, 2)}\n`);
  console.log(
    `recorded ${recorded} files; phonetics of ${VOCABULARY.length} words in ${PHONETICS_FILE}`,
  );
}

main();
