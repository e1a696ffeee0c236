// What the sample libraries contain: categories, pages and the words drawn on each page, and
// how each accent's audio is handed out. Everything else (pictures, archives, indexes, digests)
// is derived from these descriptions.
import { randomFrom } from './picture';
import { syntheticWords } from './synthetic';
import { VOCABULARY, type Accent } from './vocabulary';

export interface FamilyPlan {
  kind: 'root' | 'prefix' | 'suffix';
  family_id: string;
  morpheme: string;
  meaning_zh: string;
}

export interface PagePlan {
  assetId: string;
  groupId: string;
  title: string;
  words: string[];
  /** Whether the page's hotspots carry the precise rectangle of the lettering. */
  wordRegions: boolean;
  /** Word families of the page; each lists every word of the page. */
  families?: FamilyPlan[];
}

export interface CategoryPlan {
  id: string;
  name: string;
  key?: string;
  tint: number;
  pages: PagePlan[];
}

/**
 * How one accent's audio reaches the app. `items` says whether the plan lists the words itself
 * or points at an index document; `delivery` picks prepared packages, shards made on request,
 * or batches of the words the app lacks.
 */
export interface AudioPlan {
  items: 'inline' | 'index';
  delivery:
    { kind: 'packages'; count: number } | { kind: 'shards'; size: number } | { kind: 'batches' };
}

export interface LibraryPlan {
  id: string;
  revision: number;
  name: string;
  title: string;
  subtitle: string;
  categories: CategoryPlan[];
  audio: Record<Accent, AudioPlan>;
  /** Words with recordings that no page shows, after the words of the pages. */
  audioWords?: string[];
}

export const SMALL_ID = 'sample-small';
export const LARGE_ID = 'sample-large';
export const AUDIO_SCALE_ID = 'sample-audio-scale';
/** Made-up words of the audio library at scale, each with a recording per accent. */
export const AUDIO_SCALE_WORDS = 5000;

function page(
  category: string,
  n: number,
  title: string,
  words: string[],
  extra: Partial<PagePlan> = {},
): PagePlan {
  const assetId = `${category}-${String(n).padStart(2, '0')}`;
  return { assetId, groupId: `grp-${assetId}`, title, words, wordRegions: true, ...extra };
}

const portFamily: FamilyPlan = {
  kind: 'root',
  family_id: 'root-port',
  morpheme: 'port',
  meaning_zh: '拿，运',
};
const spectFamily: FamilyPlan = {
  kind: 'root',
  family_id: 'root-spect',
  morpheme: 'spect',
  meaning_zh: '看',
};

function small(revision: 1 | 2): LibraryPlan {
  // The second revision rewrites one kitchen page and adds another; the other categories stay
  // byte-for-byte the same, so an update fetches the kitchen archive alone.
  const kitchen: PagePlan[] = [
    page('kitchen', 1, 'Kitchen 1', ['apple', 'bread', 'cup', 'knife']),
    revision === 1
      ? page('kitchen', 2, 'Kitchen 2', ['kettle', 'bowl', 'fork'])
      : page('kitchen', 2, 'Kitchen 2', ['teapot', 'bowl', 'fork']),
    page('kitchen', 3, 'Kitchen 3', ['spoon', 'plate', 'milk']),
    page('kitchen', 4, 'Kitchen 4', ['egg', 'pan', 'apple', 'cup']),
  ];
  if (revision === 2) kitchen.push(page('kitchen', 5, 'Kitchen 5', ['teapot', 'milk', 'kettle']));
  // Street pages carry no word regions, so the reader meets both kinds of hotspot.
  const street = [
    page('street', 1, 'Street 1', ['bus', 'car', 'road']),
    page('street', 2, 'Street 2', ['bike', 'shop', 'tree', 'dog']),
    page('street', 3, 'Street 3', ['bench', 'door', 'window']),
    page('street', 4, 'Street 4', ['lamp', 'sign', 'bus', 'tree']),
  ].map((p) => ({ ...p, wordRegions: false }));
  const roots = [
    page('roots', 1, 'Root port 1', ['import', 'export', 'transport'], { families: [portFamily] }),
    page('roots', 2, 'Root port 2', ['portable', 'report', 'support'], { families: [portFamily] }),
    page('roots', 3, 'Root spect 1', ['inspect', 'respect', 'spectacle'], {
      families: [spectFamily],
    }),
    page('roots', 4, 'Root spect 2', ['prospect', 'suspect', 'spectator'], {
      families: [spectFamily],
    }),
  ];
  return {
    id: SMALL_ID,
    revision,
    name: 'Everyday Scenes',
    title: 'Everyday Scenes',
    subtitle: 'Kitchen, street and word roots',
    categories: [
      { id: 'kitchen', name: 'Kitchen', tint: 0, pages: kitchen },
      { id: 'street', name: 'Street', tint: 2, pages: street },
      { id: 'roots', name: 'Word roots', key: 'morpheme_root', tint: 3, pages: roots },
    ],
    audio: {
      us: { items: 'inline', delivery: { kind: 'packages', count: 2 } },
      uk: { items: 'index', delivery: { kind: 'shards', size: 8 } },
    },
  };
}

const PLACES = [
  'Kitchen',
  'Street',
  'Park',
  'Beach',
  'School',
  'Farm',
  'Market',
  'Station',
  'Garden',
  'Library',
  'Harbour',
  'Forest',
  'Museum',
  'Office',
  'Clinic',
  'Airport',
  'Bakery',
  'Zoo',
  'Cafe',
  'Stadium',
  'Bedroom',
  'Bathroom',
  'Garage',
  'Playground',
  'Village',
  'Castle',
  'Desert',
  'Island',
  'Mountain',
  'River',
  'Lake',
  'Bridge',
  'Workshop',
  'Theatre',
  'Circus',
  'Camp',
  'Cinema',
  'Hotel',
  'Square',
  'Night Sky',
];

function large(): LibraryPlan {
  const random = randomFrom('sample-large');
  const words = VOCABULARY.map((entry) => entry.word);
  // Words are dealt from a shuffled deck, so every word turns up and no page repeats one; the
  // few cards left when a hand cannot be filled are dropped and the deck is shuffled anew.
  let deck: string[] = [];
  const deal = (n: number): string[] => {
    if (deck.length < n) {
      deck = [...words];
      for (let i = deck.length - 1; i > 0; i--) {
        const j = Math.floor(random() * (i + 1));
        [deck[i], deck[j]] = [deck[j]!, deck[i]!];
      }
    }
    return deck.splice(deck.length - n, n);
  };
  const categories: CategoryPlan[] = PLACES.map((place, c) => {
    const id = `c${String(c + 1).padStart(2, '0')}`;
    const pages = Array.from({ length: 25 }, (_, p) =>
      page(id, p + 1, `${place} ${p + 1}`, deal(3 + ((c + p) % 2)), {
        wordRegions: (c + p) % 5 !== 0,
      }),
    );
    return { id, name: place, tint: c, pages };
  });
  return {
    id: LARGE_ID,
    revision: 1,
    name: 'Big Picture Book',
    title: 'Big Picture Book',
    subtitle: '40 scenes, 1000 pages',
    categories,
    audio: {
      us: { items: 'index', delivery: { kind: 'shards', size: 16 } },
      uk: { items: 'inline', delivery: { kind: 'batches' } },
    },
  };
}

/**
 * A few pages and thousands of recordings per accent, handed out as the large library's are:
 * the audio sync at a scale where its per-word costs show.
 */
function audioScale(): LibraryPlan {
  const words = VOCABULARY.map((entry) => entry.word);
  const pages = Array.from({ length: 4 }, (_, p) =>
    page('c01', p + 1, `Sounds ${p + 1}`, words.slice(p * 4, p * 4 + 4)),
  );
  return {
    id: AUDIO_SCALE_ID,
    revision: 1,
    name: 'Word Sounds',
    title: 'Word Sounds',
    subtitle: `${AUDIO_SCALE_WORDS} recorded words`,
    categories: [{ id: 'c01', name: 'Sounds', tint: 1, pages }],
    audio: {
      us: { items: 'index', delivery: { kind: 'shards', size: 16 } },
      uk: { items: 'inline', delivery: { kind: 'batches' } },
    },
    audioWords: syntheticWords(AUDIO_SCALE_WORDS),
  };
}

/** Revisions each sample library has; the first is served unless the revision knob says otherwise. */
export const SAMPLE_LIBRARIES: Record<string, (revision: number) => LibraryPlan> = {
  [SMALL_ID]: (revision) => small(revision === 2 ? 2 : 1),
  [LARGE_ID]: () => large(),
  [AUDIO_SCALE_ID]: () => audioScale(),
};

export const REVISIONS: Record<string, readonly number[]> = {
  [SMALL_ID]: [1, 2],
  [LARGE_ID]: [1],
  [AUDIO_SCALE_ID]: [1],
};

/** What the service builds unless told otherwise; the audio library at scale is asked for by name. */
export const DEFAULT_LIBRARIES: readonly string[] = [SMALL_ID, LARGE_ID];
