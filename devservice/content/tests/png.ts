// Reads back the 8-bit palette PNGs the content draws, to check what is painted where.
import { inflateSync } from 'node:zlib';

export interface DecodedPng {
  width: number;
  height: number;
  /** RGB of pixel (x, y) as 0xRRGGBB. */
  rgb(x: number, y: number): number;
}

export function decodePalettePng(bytes: Uint8Array): DecodedPng {
  const buf = Buffer.from(bytes);
  if (buf.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let palette = Buffer.alloc(0);
  const idat: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
  // length. An IHDR of 13 bytes at 8 puts the next chunk at 33.
  for (let at = 8; at < buf.length;) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('ascii', at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[9] !== 3) throw new Error('expected an 8-bit palette PNG');
    } else if (type === 'PLTE') palette = data;
    else if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Each row has one filter byte before its pixels, one byte per pixel; filter 0 means they can be
  // read unchanged.
  if (raw.length !== (width + 1) * height) throw new Error('image data of the wrong size');
  for (let y = 0; y < height; y++)
    if (raw[y * (width + 1)] !== 0) throw new Error('unexpected row filter');
  return {
    width,
    height,
    rgb(x, y) {
      const index = raw[y * (width + 1) + 1 + x]!;
      // Three bytes per colour: index 2 starts at offset 6.
      return palette.readUIntBE(index * 3, 3);
    },
  };
}
