// Page pictures: a palette raster drawn with a few primitives and encoded as PNG by hand, so
// that every page is reproducible from its description alone. Each word is lettered inside the
// rectangle that the manifest gives as its hotspot; a screenshot of the reader then shows at
// once whether the app places hotspots where the words are.
import { crc32, deflateSync } from 'node:zlib';

import { GLYPH_ADVANCE, GLYPH_HEIGHT, glyph, textUnits } from './font';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WordBox {
  word: string;
  /** The tappable box around the word, in pixels. */
  box: Rect;
  /** The lettering itself, in pixels. */
  text: Rect;
}

export interface PageDrawing {
  width: number;
  height: number;
  title: string;
  /** Chooses the tint of the page; pages of one category share it. */
  tint: number;
  /** Seeds the grain and the decorations, so pages differ from one another. */
  seed: string;
  words: readonly string[];
}

const TITLE_SCALE = 6;
const WORD_SCALE = 5;
const BOX_PAD_X = 24;
const BOX_PAD_Y = 20;
const TITLE_BAND = 96;

// Light backgrounds with a darker band colour each; indexed by `tint`.
const tints: readonly (readonly [number, number, number])[] = [
  [0xef, 0xf9, 0xf2],
  [0xfc, 0xf6, 0xe4],
  [0xec, 0xf3, 0xfb],
  [0xf5, 0xef, 0xfa],
  [0xff, 0xf1, 0xe6],
  [0xe9, 0xf8, 0xf7],
  [0xfb, 0xee, 0xf0],
  [0xf1, 0xf4, 0xe6],
];

const decorations: readonly (readonly [number, number, number])[] = [
  [0xf2, 0xb8, 0x4b],
  [0x7c, 0xb8, 0xe0],
  [0x9b, 0xd1, 0x8f],
  [0xe8, 0x8d, 0x8d],
  [0xb9, 0xa2, 0xd8],
  [0xf4, 0xd0, 0x9c],
  [0x8e, 0xc9, 0xc2],
  [0xd7, 0xc4, 0xa5],
];

// Palette slots.
const BG = 0; // 0..3: background and its grain shades
const INK = 4;
const PAPER = 5;
const BAND = 6;
const BORDER = 7;
const DECOR = 8; // 8..15

function palette(tint: number): Uint8Array {
  const base = tints[((tint % tints.length) + tints.length) % tints.length]!;
  const out = new Uint8Array(16 * 3);
  const set = (i: number, rgb: readonly number[]) =>
    out.set(
      rgb.map((v) => Math.max(0, Math.min(255, v))),
      i * 3,
    );
  set(BG, base);
  set(
    1,
    base.map((v) => v - 6),
  );
  set(
    2,
    base.map((v) => v - 12),
  );
  set(
    3,
    base.map((v) => v + 4),
  );
  set(INK, [0x2b, 0x2b, 0x2b]);
  set(PAPER, [0xff, 0xfd, 0xf7]);
  set(
    BAND,
    base.map((v) => v - 48),
  );
  set(BORDER, [0x33, 0x33, 0x33]);
  decorations.forEach((rgb, i) => set(DECOR + i, rgb));
  return out;
}

/** A small deterministic generator (mulberry32) seeded from text. */
export function randomFrom(seed: string): () => number {
  let h = 1779033703 ^ seed.length;
  for (let i = 0; i < seed.length; i++) {
    h = Math.imul(h ^ seed.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  let state = h >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function textSize(text: string, scale: number): { width: number; height: number } {
  return { width: textUnits(text) * scale, height: GLYPH_HEIGHT * scale };
}

/**
 * Where each word goes: one row per word below the title band, alternating sides with a
 * little seeded jitter. Pure, so that the manifest's hotspots can be computed without drawing.
 */
export function layoutWords(drawing: PageDrawing): WordBox[] {
  const random = randomFrom(`layout:${drawing.seed}`);
  const n = drawing.words.length;
  const top = TITLE_BAND + 40;
  const rowHeight = n > 0 ? Math.floor((drawing.height - top - 24) / n) : 0;
  return drawing.words.map((word, i) => {
    const size = textSize(word, WORD_SCALE);
    const width = size.width + 2 * BOX_PAD_X;
    const height = size.height + 2 * BOX_PAD_Y;
    const half = Math.floor(drawing.width / 2);
    const slack = Math.max(0, half - width - 16);
    const left = i % 2 === 0 ? 16 : drawing.width - 16 - width - slack;
    const x = Math.min(drawing.width - width, left + Math.floor(random() * (slack + 1)));
    const y = top + i * rowHeight + Math.floor(random() * Math.max(1, rowHeight - height));
    const box = { x, y, width, height };
    const text = { x: x + BOX_PAD_X, y: y + BOX_PAD_Y, width: size.width, height: size.height };
    return { word, box, text };
  });
}

class Raster {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height);
  }

  fillRect(x: number, y: number, w: number, h: number, colour: number): void {
    const x0 = Math.max(0, x);
    const y0 = Math.max(0, y);
    const x1 = Math.min(this.width, x + w);
    const y1 = Math.min(this.height, y + h);
    for (let row = y0; row < y1; row++)
      this.pixels.fill(colour, row * this.width + x0, row * this.width + x1);
  }

  strokeRect(r: Rect, thickness: number, colour: number): void {
    this.fillRect(r.x, r.y, r.width, thickness, colour);
    this.fillRect(r.x, r.y + r.height - thickness, r.width, thickness, colour);
    this.fillRect(r.x, r.y, thickness, r.height, colour);
    this.fillRect(r.x + r.width - thickness, r.y, thickness, r.height, colour);
  }

  fillCircle(cx: number, cy: number, radius: number, colour: number): void {
    for (let dy = -radius; dy <= radius; dy++) {
      const span = Math.floor(Math.sqrt(radius * radius - dy * dy));
      this.fillRect(cx - span, cy + dy, 2 * span + 1, 1, colour);
    }
  }

  text(text: string, x: number, y: number, scale: number, colour: number): void {
    let pen = x;
    for (const char of text) {
      const rows = glyph(char);
      rows.forEach((line, gy) => {
        for (let gx = 0; gx < line.length; gx++) {
          if (line[gx] === '#')
            this.fillRect(pen + gx * scale, y + gy * scale, scale, scale, colour);
        }
      });
      pen += GLYPH_ADVANCE * scale;
    }
  }
}

export function drawPage(drawing: PageDrawing): Uint8Array {
  const { width, height } = drawing;
  const raster = new Raster(width, height);
  const random = randomFrom(`paint:${drawing.seed}`);

  // Paper grain in 2×2 cells: it gives the pictures the weight of real artwork, which matters
  // for transfer timings, without making them slow to encode.
  const px = raster.pixels;
  for (let y = 0; y + 1 < height; y += 2) {
    for (let x = 0; x + 1 < width; x += 2) {
      const r = random();
      if (r < 0.7) continue;
      const shade = r < 0.8 ? 1 : r < 0.9 ? 2 : 3;
      const at = y * width + x;
      px[at] = px[at + 1] = px[at + width] = px[at + width + 1] = shade;
    }
  }

  for (let i = 0; i < 7; i++) {
    const colour = DECOR + Math.floor(random() * 8);
    const cx = Math.floor(random() * width);
    const cy = TITLE_BAND + Math.floor(random() * (height - TITLE_BAND));
    const size = 30 + Math.floor(random() * 90);
    if (random() < 0.5) raster.fillCircle(cx, cy, size, colour);
    else raster.fillRect(cx - size, cy - Math.floor(size / 2), 2 * size, size, colour);
  }

  raster.fillRect(0, 0, width, TITLE_BAND, BAND);
  const title = textSize(drawing.title, TITLE_SCALE);
  raster.text(
    drawing.title,
    Math.max(8, Math.floor((width - title.width) / 2)),
    Math.floor((TITLE_BAND - title.height) / 2),
    TITLE_SCALE,
    PAPER,
  );

  for (const { word, box, text } of layoutWords(drawing)) {
    raster.fillRect(box.x, box.y, box.width, box.height, PAPER);
    raster.strokeRect(box, 4, BORDER);
    raster.text(word, text.x, text.y, WORD_SCALE, INK);
  }

  return encodePng(width, height, palette(drawing.tint), raster.pixels);
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit palette PNG of the given indices (row-major, one byte per pixel). */
export function encodePng(
  width: number,
  height: number,
  rgbPalette: Uint8Array,
  indices: Uint8Array,
): Uint8Array {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // palette colour
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0; // no filter
    raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('PLTE', rgbPalette),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
