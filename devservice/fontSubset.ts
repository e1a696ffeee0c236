// A TrueType font cut down to the glyphs of one document, so that a worksheet embeds a few
// kilobytes of a CJK font rather than megabytes. Reads plain fonts and the first font of a
// collection; writes a font with only the tables a PDF reader needs (glyph ids renumbered from 0).

interface TableRecord {
  /**
   * Counted from the start of the file, also for a font inside a collection, so it is never added
   * to the directory's own position.
   */
  offset: number;
  /**
   * The length in bytes without the padding that follows the table.
   */
  length: number;
}

/**
 * Component glyphs come right after the glyph that first needed them, so ids do not simply count
 * the characters of the text.
 */
export interface SubsetFont {
  /** The font file: glyph 0 (.notdef) and the glyphs of the text, in the order given. */
  bytes: Uint8Array;
  /**
   * This and the metrics below are copied from the source font. The box therefore spans the whole
   * original font, not just the glyphs kept.
   */
  unitsPerEm: number;
  ascent: number;
  descent: number;
  bbox: [number, number, number, number];
  /** New glyph id of each code point kept; code points the font lacks are missing. */
  glyphOf: Map<number, number>;
  /** Advance width of each new glyph id, in font units. */
  advances: number[];
}

/**
 * DataView reads big-endian by default, which is the byte order of TrueType. Positions are
 * relative to the view, and reading past its end throws a RangeError.
 */
class Reader {
  constructor(readonly data: DataView) {}
  u16(at: number): number {
    return this.data.getUint16(at);
  }
  i16(at: number): number {
    return this.data.getInt16(at);
  }
  u32(at: number): number {
    return this.data.getUint32(at);
  }
  tag(at: number): string {
    return String.fromCharCode(
      this.data.getUint8(at),
      this.data.getUint8(at + 1),
      this.data.getUint8(at + 2),
      this.data.getUint8(at + 3),
    );
  }
}

function readTables(r: Reader): Map<string, TableRecord> {
  let directory = 0;
  // A collection starts with the tag "ttcf", and the offset of its first font's directory sits at
  // byte 12. A plain font has its directory at 0.
  if (r.tag(0) === 'ttcf') directory = r.u32(12);
  const count = r.u16(directory + 4);
  const tables = new Map<string, TableRecord>();
  for (let i = 0; i < count; i += 1) {
    // A 12-byte header precedes 16-byte records of tag, checksum, offset and length. The stored
    // checksum is not verified.
    const at = directory + 12 + i * 16;
    tables.set(r.tag(at), { offset: r.u32(at + 8), length: r.u32(at + 12) });
  }
  // This check is what justifies the non-null assertions in subsetFont. It also turns away fonts
  // with CFF outlines, which have no glyf or loca.
  for (const needed of ['head', 'hhea', 'maxp', 'hmtx', 'loca', 'glyf', 'cmap']) {
    if (!tables.has(needed)) throw new Error(`font lacks its ${needed} table`);
  }
  return tables;
}

/** A lookup of code points in the font's Unicode cmap (format 12 preferred, else format 4). */
function cmapLookup(r: Reader, cmap: TableRecord): (codePoint: number) => number {
  const count = r.u16(cmap.offset + 2);
  let format4 = -1;
  let format12 = -1;
  for (let i = 0; i < count; i += 1) {
    const at = cmap.offset + 4 + i * 8;
    const platform = r.u16(at);
    const encoding = r.u16(at + 2);
    const sub = cmap.offset + r.u32(at + 4);
    const format = r.u16(sub);
    // Platform 0 is Unicode; on platform 3 (Windows), encoding 1 covers the basic plane and 10 the
    // full range.
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    if (format === 12 && format12 < 0) format12 = sub;
    if (format === 4 && format4 < 0) format4 = sub;
  }
  if (format12 >= 0) {
    const groups = r.u32(format12 + 12);
    return (c) => {
      // A group maps a run of code points to consecutive glyphs: if it starts at 0x4E00 with glyph
      // 100, then 0x4E05 gives 105. Code points in no group give 0, the missing glyph.
      for (let g = 0; g < groups; g += 1) {
        const at = format12 + 16 + g * 12;
        const start = r.u32(at);
        if (c >= start && c <= r.u32(at + 4)) return r.u32(at + 8) + (c - start);
      }
      return 0;
    };
  }
  if (format4 < 0) throw new Error('font has no Unicode cmap');
  // The table stores twice the segment count. Four parallel arrays follow, with a 2-byte pad after
  // the end codes, hence the extra 2 in starts.
  const segments = r.u16(format4 + 6) / 2;
  const ends = format4 + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  return (c) => {
    if (c > 0xffff) return 0;
    for (let i = 0; i < segments; i += 1) {
      // Segments are sorted by end code, so the first one ending at or after c is the only
      // candidate. If it starts beyond c, the character lies in a gap.
      if (r.u16(ends + i * 2) < c) continue;
      const start = r.u16(starts + i * 2);
      if (start > c) return 0;
      const delta = r.i16(deltas + i * 2);
      const rangeAt = ranges + i * 2;
      const range = r.u16(rangeAt);
      // The sum wraps at 16 bits: code 65 with delta -29 gives glyph 36.
      if (range === 0) return (c + delta) & 0xffff;
      // The range offset counts from the position of its own word, not from the start of the
      // table. A stored 0 means missing, so the delta must not be added to it.
      const glyph = r.u16(rangeAt + range + 2 * (c - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

const ARG_WORDS = 0x0001;
const HAS_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const HAS_XY_SCALE = 0x0040;
const HAS_2X2 = 0x0080;

/** Offsets of the component glyph ids inside a composite glyph's data. */
function componentIdOffsets(glyph: Uint8Array): number[] {
  const view = new DataView(glyph.buffer, glyph.byteOffset, glyph.byteLength);
  // A negative contour count marks a composite. The length test comes first because a blank glyph
  // such as a space may have no data at all.
  if (glyph.byteLength < 10 || view.getInt16(0) >= 0) return [];
  const offsets: number[] = [];
  let at = 10;
  for (;;) {
    const flags = view.getUint16(at);
    offsets.push(at + 2);
    // Skips flags and glyph id, then two arguments of a word or a byte each. With word arguments
    // and a single scale, a component at 10 has its id at 12 and the next begins at 20.
    at += 4 + (flags & ARG_WORDS ? 4 : 2);
    if (flags & HAS_SCALE) at += 2;
    else if (flags & HAS_XY_SCALE) at += 4;
    else if (flags & HAS_2X2) at += 8;
    if (!(flags & MORE_COMPONENTS)) return offsets;
  }
}

/**
 * Adds the data up as big-endian 32-bit words modulo 2^32, with a short last word filled up with
 * zeros.
 */
function checksum(bytes: Uint8Array): number {
  const padded = new Uint8Array(Math.ceil(bytes.length / 4) * 4);
  padded.set(bytes);
  const view = new DataView(padded.buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

function assemble(tables: [string, Uint8Array][]): Uint8Array {
  // Directory records must be in ascending tag order, as readers may search them by halves. This
  // sorts the caller's array in place.
  tables.sort(([a], [b]) => (a < b ? -1 : 1));
  const headerLength = 12 + tables.length * 16;
  let length = headerLength;
  for (const [, data] of tables) length += Math.ceil(data.length / 4) * 4;
  const out = new Uint8Array(length);
  const view = new DataView(out.buffer);
  // The largest power of two not above the table count, used for the header's search fields. Seven
  // tables give 4, so the fields are 64, 2 and 48.
  const power = 2 ** Math.floor(Math.log2(tables.length));
  view.setUint32(0, 0x00010000);
  view.setUint16(4, tables.length);
  view.setUint16(6, power * 16);
  view.setUint16(8, Math.log2(power));
  view.setUint16(10, tables.length * 16 - power * 16);
  let offset = headerLength;
  let headOffset = 0;
  tables.forEach(([tag, data], i) => {
    const at = 12 + i * 16;
    for (let k = 0; k < 4; k += 1) view.setUint8(at + k, tag.charCodeAt(k));
    view.setUint32(at + 4, checksum(data));
    view.setUint32(at + 8, offset);
    // The real length is recorded while the offset advances by the padded one, so each table
    // starts on a 4-byte boundary.
    view.setUint32(at + 12, data.length);
    out.set(data, offset);
    if (tag === 'head') headOffset = offset;
    offset += Math.ceil(data.length / 4) * 4;
  });
  // Must come last: it sums the finished file while this field is still zero, then stores the
  // value that brings the file's total to the constant.
  view.setUint32(headOffset + 8, (0xb1b0afba - checksum(out)) >>> 0);
  return out;
}

/** The font cut down to the characters of `text`. */
export function subsetFont(font: Uint8Array, text: string): SubsetFont {
  const r = new Reader(new DataView(font.buffer, font.byteOffset, font.byteLength));
  const tables = readTables(r);
  const head = tables.get('head')!;
  const hhea = tables.get('hhea')!;
  const maxp = tables.get('maxp')!;
  const hmtx = tables.get('hmtx')!;
  const loca = tables.get('loca')!;
  const glyf = tables.get('glyf')!;
  const unitsPerEm = r.u16(head.offset + 18);
  const longLoca = r.i16(head.offset + 50) === 1;
  const glyphCount = r.u16(maxp.offset + 4);
  const metricCount = r.u16(hhea.offset + 34);
  const lookup = cmapLookup(r, tables.get('cmap')!);

  // Short loca entries hold half the real offset, hence the doubling. A glyph ends where the next
  // begins, so equal offsets mean an empty glyph.
  const glyphRange = (id: number): [number, number] =>
    longLoca
      ? [r.u32(loca.offset + id * 4), r.u32(loca.offset + id * 4 + 4)]
      : [r.u16(loca.offset + id * 2) * 2, r.u16(loca.offset + id * 2 + 2) * 2];
  const glyphData = (id: number): Uint8Array => {
    const [start, end] = glyphRange(id);
    return font.subarray(glyf.offset + start, glyf.offset + end);
  };

  // New ids: .notdef first, then the glyphs of the text and the parts they are built from.
  const order: number[] = [0];
  const newId = new Map<number, number>([[0, 0]]);
  // Returns the new id, assigning one on first sight. Keeping glyph 50, built from 7 and 9, as the
  // first one makes the order 0, 50, 7, 9, so 50 becomes 1.
  const keep = (id: number): number => {
    const known = newId.get(id);
    if (known !== undefined) return known;
    if (id >= glyphCount) return 0;
    // Registered before its components are visited, so a shared part is stored once and a glyph
    // that refers back to itself cannot recurse forever.
    newId.set(id, order.length);
    order.push(id);
    const data = glyphData(id);
    const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    for (const at of componentIdOffsets(data)) keep(view.getUint16(at));
    return newId.get(id)!;
  };
  const glyphOf = new Map<number, number>();
  // Iterating a string yields whole code points, so characters outside the basic plane are not
  // split into surrogates, and the set drops repeats.
  for (const character of new Set(text)) {
    const codePoint = character.codePointAt(0)!;
    const id = lookup(codePoint);
    if (id !== 0) glyphOf.set(codePoint, keep(id));
  }

  // Component references still hold old ids, so they are rewritten once every new id is known.
  const pieces = order.map((id) => {
    const data = glyphData(id).slice();
    const view = new DataView(data.buffer);
    for (const at of componentIdOffsets(data))
      view.setUint16(at, newId.get(view.getUint16(at)) ?? 0);
    return data;
  });
  const glyfLength = pieces.reduce((sum, piece) => sum + Math.ceil(piece.length / 4) * 4, 0);
  const newGlyf = new Uint8Array(glyfLength);
  // One entry more than there are glyphs, since the last glyph needs an end too. Pieces of 10 and
  // 7 bytes give 0, 12 and 20.
  const newLoca = new Uint8Array((order.length + 1) * 4);
  const locaView = new DataView(newLoca.buffer);
  let at = 0;
  pieces.forEach((piece, i) => {
    locaView.setUint32(i * 4, at);
    newGlyf.set(piece, at);
    at += Math.ceil(piece.length / 4) * 4;
  });
  locaView.setUint32(order.length * 4, at);

  const advances: number[] = [];
  const newHmtx = new Uint8Array(order.length * 4);
  const hmtxView = new DataView(newHmtx.buffer);
  order.forEach((id, i) => {
    // Glyphs from metricCount on share the last advance and store only a side bearing. With 3
    // metrics, glyph 5 takes its advance from entry 2 and its bearing at byte 16.
    const metric = Math.min(id, metricCount - 1);
    const advance = r.u16(hmtx.offset + metric * 4);
    const lsb =
      id < metricCount
        ? r.i16(hmtx.offset + id * 4 + 2)
        : r.i16(hmtx.offset + metricCount * 4 + (id - metricCount) * 2);
    advances.push(advance);
    hmtxView.setUint16(i * 4, advance);
    hmtxView.setInt16(i * 4 + 2, lsb);
  });

  const newHead = font.slice(head.offset, head.offset + 54);
  const headView = new DataView(newHead.buffer);
  // The old checksum adjustment is cleared because assemble computes the new one over a zero
  // field.
  headView.setUint32(8, 0);
  // Declares 32-bit loca entries, matching newLoca whatever the source used.
  headView.setInt16(50, 1);
  const newHhea = font.slice(hhea.offset, hhea.offset + 36);
  // Every new glyph has a full advance and bearing pair, so the metric count equals the glyph
  // count.
  new DataView(newHhea.buffer).setUint16(34, order.length);
  const newMaxp = font.slice(maxp.offset, maxp.offset + maxp.length);
  new DataView(newMaxp.buffer).setUint16(4, order.length);
  const post = new Uint8Array(32);
  // Version 3 declares that the font carries no glyph names.
  new DataView(post.buffer).setUint32(0, 0x00030000);

  // No cmap is written, so text must be encoded with the ids in glyphOf.
  const bytes = assemble([
    ['head', newHead],
    ['hhea', newHhea],
    ['maxp', newMaxp],
    ['hmtx', newHmtx],
    ['loca', newLoca],
    ['glyf', newGlyf],
    ['post', post],
  ]);
  return {
    bytes,
    unitsPerEm,
    ascent: r.i16(hhea.offset + 4),
    descent: r.i16(hhea.offset + 6),
    bbox: [
      r.i16(head.offset + 36),
      r.i16(head.offset + 38),
      r.i16(head.offset + 40),
      r.i16(head.offset + 42),
    ],
    glyphOf,
    advances,
  };
}
