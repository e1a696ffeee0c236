// Category archives for install tests: a category's pages with their entries, and the ways of
// spoiling an archive that an install must refuse before it writes a page.
import { zipStore, type ZipEntry } from '../../../devservice/content/zip';
import { crypto } from '../../platform/crypto';
import {
  ARCHIVE_INCOMPLETE_MESSAGE,
  ARCHIVE_UNEXPECTED_ENTRY_MESSAGE,
  type AssetBatchItem,
} from '../localStore';

const bytesOf = (text: string) => new TextEncoder().encode(text);
const sha = (bytes: Uint8Array) => crypto.sha256Bytes(bytes);

/** Pages of a category with their archive entries, named as the service names them. */
export async function pages(
  count: number,
): Promise<{ items: AssetBatchItem[]; entries: ZipEntry[] }> {
  const items: AssetBatchItem[] = [];
  const entries: ZipEntry[] = [];
  for (let i = 1; i <= count; i += 1) {
    const data = bytesOf(`picture ${i} `.repeat(i * 10));
    items.push({ assetId: `page.${i}`, sha256: await sha(data), byteSize: data.length });
    entries.push({ name: `page_${i}.bin`, data });
  }
  return { items, entries };
}

/** Marks an entry of a stored archive as a symbolic link, as a Unix zip tool writes one. */
export function markSymlink(archive: Uint8Array, entryIndex: number): Uint8Array {
  const bytes = Uint8Array.from(archive);
  const view = new DataView(bytes.buffer);
  let seen = 0;
  for (let at = 0; at + 4 <= bytes.length; at += 1) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    if (seen === entryIndex) {
      view.setUint16(at + 4, (3 << 8) | 20, true);
      view.setUint32(at + 38, (0o120777 << 16) >>> 0, true);
      return bytes;
    }
    seen += 1;
  }
  throw new Error('entry not found');
}

/** A way to spoil a category's archive: its name, how to build it, the message it meets. */
export type RefusedArchive = [
  string,
  (entries: ZipEntry[], items: AssetBatchItem[]) => Uint8Array,
  string,
];
/** Archives an install refuses before it writes a page. */
export const refusedArchives: RefusedArchive[] = [
  ['a missing page', (e) => zipStore(e.slice(1)).bytes, ARCHIVE_INCOMPLETE_MESSAGE],
  [
    'a page of another size',
    (e, items) => {
      items[0]!.byteSize = 5;
      return zipStore(e).bytes;
    },
    ARCHIVE_INCOMPLETE_MESSAGE,
  ],
  [
    'an extra entry',
    (e) => zipStore([...e, { name: 'other.bin', data: bytesOf('x') }]).bytes,
    ARCHIVE_UNEXPECTED_ENTRY_MESSAGE,
  ],
  ['an entry twice', (e) => zipStore([...e, e[0]!]).bytes, ARCHIVE_UNEXPECTED_ENTRY_MESSAGE],
  [
    'a parent path',
    (e) => zipStore([...e, { name: '../escape.bin', data: bytesOf('x') }]).bytes,
    ARCHIVE_UNEXPECTED_ENTRY_MESSAGE,
  ],
  [
    'an absolute path',
    (e) => zipStore([...e, { name: '/tmp/escape.bin', data: bytesOf('x') }]).bytes,
    ARCHIVE_UNEXPECTED_ENTRY_MESSAGE,
  ],
  [
    'a backslash',
    (e) => zipStore([...e, { name: '..\\escape.bin', data: bytesOf('x') }]).bytes,
    ARCHIVE_UNEXPECTED_ENTRY_MESSAGE,
  ],
  [
    'a page in a folder',
    (e) => zipStore([{ name: `sub/${e[0]!.name}`, data: e[0]!.data }, ...e.slice(1)]).bytes,
    ARCHIVE_UNEXPECTED_ENTRY_MESSAGE,
  ],
  [
    'a folder entry',
    (e) => zipStore([...e, { name: 'page_1.bin/', data: new Uint8Array() }]).bytes,
    ARCHIVE_UNEXPECTED_ENTRY_MESSAGE,
  ],
  [
    'a page that is a link',
    (e) => markSymlink(zipStore(e).bytes, 0),
    ARCHIVE_UNEXPECTED_ENTRY_MESSAGE,
  ],
];
