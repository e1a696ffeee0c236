import {
  declaredPersistedNames,
  decodePersisted,
  encodePersisted,
  flagFormat,
  inspectPersisted,
  jsonFormat,
  nonEmptyText,
  persistedFamily,
  persistedKey,
  readPersisted,
  textFormat,
  writePersisted,
} from '../persisted';

const COUNT = persistedKey({
  name: 'test.count',
  place: 'secure-store',
  value: jsonFormat((raw) => (typeof raw === 'number' && raw >= 0 ? raw : null)),
  fallback: 0,
});
const NAME = persistedKey({
  name: 'test.name',
  place: 'secure-store',
  value: textFormat(nonEmptyText),
  fallback: null,
});
const FLAG = persistedKey({
  name: 'test.flag',
  place: 'secure-store',
  value: flagFormat,
  fallback: false,
});

describe('reading a stored text', () => {
  it.each([
    ['nothing stored', COUNT, null, { state: 'absent' }, 0],
    ['a value', COUNT, '3', { state: 'present', value: 3 }, 3],
    ['damaged JSON', COUNT, '{"', { state: 'unreadable' }, 0],
    ['a foreign value', COUNT, '"three"', { state: 'foreign' }, 0],
    ['a value the rule refuses', COUNT, '-1', { state: 'foreign' }, 0],
    ['an empty text', NAME, '', { state: 'foreign' }, null],
    ['a text', NAME, 'abc', { state: 'present', value: 'abc' }, 'abc'],
    ['the flag', FLAG, 'true', { state: 'present', value: true }, true],
    ['anything else for the flag', FLAG, 'yes', { state: 'foreign' }, false],
  ] as const)('%s', (_case, key, text, reading, value) => {
    expect(inspectPersisted(key as typeof COUNT, text)).toEqual(reading);
    expect(decodePersisted(key as typeof COUNT, text)).toEqual(value);
  });

  it('writes what it reads back', async () => {
    const stored = new Map<string, string>();
    const store = {
      getItem: async (key: string) => stored.get(key) ?? null,
      setItem: async (key: string, value: string) => void stored.set(key, value),
      deleteItem: async (key: string) => void stored.delete(key),
    };
    await writePersisted(store, COUNT, 7);
    await writePersisted(store, FLAG, true);
    expect(Object.fromEntries(stored)).toEqual({ 'test.count': '7', 'test.flag': 'true' });
    expect(await readPersisted(store, COUNT)).toBe(7);
    expect(encodePersisted(NAME, 'x')).toBe('x');
  });
});

describe('the table of names', () => {
  it('lists every declaration once, and takes the same declaration again', () => {
    persistedKey({ name: 'test.count', place: 'secure-store', value: flagFormat, fallback: false });
    const names = declaredPersistedNames().filter((entry) => entry.name.startsWith('test.'));
    expect(names).toEqual([
      { name: 'test.count', kind: 'key', place: 'secure-store' },
      { name: 'test.flag', kind: 'key', place: 'secure-store' },
      { name: 'test.name', kind: 'key', place: 'secure-store' },
    ]);
  });

  it.each([
    [
      'a key in another place',
      () =>
        persistedKey({
          name: 'test.count',
          place: 'record-file',
          value: flagFormat,
          fallback: false,
        }),
    ],
    [
      'a family over a key',
      () =>
        persistedFamily({
          prefix: 'test.name',
          place: 'secure-store',
          value: flagFormat,
          fallback: false,
        }),
    ],
  ])('refuses %s under a name that is taken', (_case, declare) => {
    expect(declare).toThrow('declared twice');
  });

  it('gives family members their own names, never one declared as a key', () => {
    const family = persistedFamily({
      prefix: 'test.',
      place: 'secure-store',
      value: flagFormat,
      fallback: false,
    });
    expect(family.key('lib-1')).toMatchObject({ name: 'test.lib-1', fallback: false });
    expect(() => family.key('flag')).toThrow('taken');
    expect(decodePersisted(family, 'true')).toBe(true);
  });
});
