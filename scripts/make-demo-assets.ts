/**
 * Makes the demo library's pictures and recordings and the module that requires them.
 *
 *   npx tsx scripts/make-demo-assets.ts
 *
 * Needs, on the machine that runs it (Debian packages): espeak-ng, lame, librsvg2-bin
 * (rsvg-convert), webp (cwebp), fonts-comic-neue and fonts-ipafont-gothic. Its output is
 * committed, so builds and tests never need these tools; run it again after the words in
 * src/library/demo/content.ts change. The same tools give the same files.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { demoPackContents } from '../src/library/demo/content';
import { normalizeDemoWord } from '../src/library/demo/normalize';
import type { DemoPackContent, DemoPageContent } from '../src/library/demo/types';

const root = join(__dirname, '..');
/**
 * main deletes this whole folder before it draws anything, so a file put here by hand does not
 * survive a run.
 */
const experience = join(root, 'assets', 'experience');
const moduleFile = join(root, 'src', 'library', 'demo', 'bundledAssets.ts');

/**
 * The scenes are drawn with fixed coordinates for a 600 by 800 page, so changing these two numbers
 * alone would crop or shift them.
 */
const WIDTH = 600;
const HEIGHT = 800;
/**
 * Same 3:4 shape as the drawing, at 0.8 of its size: a 4-unit outline ends up 3.2 pixels wide.
 */
const OUT_W = 480;
const OUT_H = 640;
const WEBP_QUALITY = 50;
/** Words are spoken a little slower than the voice's default, for learners. */
const SPEECH_RATE = '140';
const MP3_SAMPLE_RATE_KHZ = '16';
/**
 * At 16 kbit/s a second of speech takes about 2 KB.
 */
const MP3_BITRATE_KBPS = '16';

const TOOLS = ['espeak-ng', 'lame', 'rsvg-convert', 'cwebp'];

// ---------------------------------------------------------------------------------------------
// Pictures

type Painter = (palette: Palette) => string;

/**
 * What a pack changes in the look of a page; the scenes below bring fixed colours of their own.
 */
interface Palette {
  /** Label fills, one per word in turn. */
  labels: readonly string[];
  /** The burst behind the page number. */
  badge: string;
}

/**
 * Outline colour of the helpers below. Some scenes recolour a line by replacing this text in the
 * finished tag. String replace changes the first match only, and the fill stands before the
 * stroke, so such a shape must not be filled with INK.
 */
const INK = '#1d1a24';

/**
 * Keyed by pack. A new pack needs an entry here and one in scenes, or pageSvg throws.
 */
const palettes: Readonly<Record<string, Palette>> = {
  'zh-en': { labels: ['#fff3b0', '#ffd6e0', '#d4f4dd', '#d6e6ff'], badge: '#ff7a59' },
  'zh-ja': { labels: ['#ffe1c6', '#e3d7ff', '#d1f2eb', '#fff6a8'], badge: '#e8505b' },
  'es-en': { labels: ['#fde2a8', '#c9f1f0', '#f6c8d9', '#e2f5c4'], badge: '#f2a516' },
  'ja-en': { labels: ['#ffe4ec', '#dff3ff', '#fff1c1', '#e5f7dc'], badge: '#d94f70' },
  'ar-en': { labels: ['#f7e6c4', '#d8efe5', '#f3d9f7', '#fff4cc'], badge: '#2f9c86' },
  'tr-en': { labels: ['#ffe0d1', '#dbeafe', '#fef3c7', '#e0f2e9'], badge: '#e4572e' },
  'th-en': { labels: ['#fff0c2', '#f5d6ff', '#d3f4f1', '#ffdcd1'], badge: '#7b5cd6' },
};

/**
 * extra is pasted into the tag as raw attributes, such as rx="10" for round corners. It must not
 * repeat an attribute already written here, since XML forbids duplicates.
 */
function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}" stroke="${INK}" stroke-width="4" ${extra}/>`;
}

function circle(x: number, y: number, r: number, fill: string, stroke = true): string {
  const line = stroke ? ` stroke="${INK}" stroke-width="4"` : '';
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"${line}/>`;
}

/**
 * The exact wording of the attributes matters: scenes search this markup for the ink colour, and
 * the stage scene for stroke-width="4". A replace that finds nothing leaves the shape unchanged
 * without an error.
 */
function path(d: string, fill: string, width = 4): string {
  return `<path d="${d}" fill="${fill}" stroke="${INK}" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"/>`;
}

/**
 * The gradient has a fixed id, so a page can hold one sky only; a second would define the same id
 * again.
 */
function sky(top: string, bottom: string): string {
  return (
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>` +
    `</linearGradient></defs><rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>`
  );
}

/**
 * The floor reaches 10 units past the left, right and bottom edges, which puts those outlines
 * outside the picture and leaves just the line where floor meets wall. With floorY 560 it is 250
 * high and ends at 810.
 */
function wall(color: string, floorY: number, floor: string): string {
  return (
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="${color}"/>` +
    rect(-10, floorY, WIDTH + 20, HEIGHT - floorY + 10, floor)
  );
}

function sun(x: number, y: number, r: number): string {
  const rays = Array.from({ length: 12 }, (_, i) => {
    // Twelve rays, 30 degrees apart. Each runs from 10 to 30 units outside the disc, so a sun of
    // radius 46 has rays between 56 and 76 units from its centre.
    const a = (i * Math.PI) / 6;
    const x1 = x + Math.cos(a) * (r + 10);
    const y1 = y + Math.sin(a) * (r + 10);
    const x2 = x + Math.cos(a) * (r + 30);
    const y2 = y + Math.sin(a) * (r + 30);
    return `M${x1.toFixed(1)} ${y1.toFixed(1)}L${x2.toFixed(1)} ${y2.toFixed(1)}`;
  }).join('');
  return path(rays, 'none', 5) + circle(x, y, r, '#ffd23f');
}

/**
 * (x, y) is the lower left corner. The three curves end 94 * s to the right and at the same height
 * as they began, so the closing z draws a flat base; at s = 1.3 it is about 122 units wide.
 */
function cloud(x: number, y: number, s: number, fill = '#ffffff'): string {
  return path(
    `M${x} ${y}c${-30 * s} 0 ${-30 * s} ${-34 * s} 0 ${-34 * s}c${6 * s} ${-26 * s} ${48 * s} ${-26 * s} ${56 * s} ${-4 * s}` +
      `c${26 * s} ${-10 * s} ${50 * s} ${12 * s} ${38 * s} ${38 * s}z`,
    fill,
  );
}

/**
 * (x, y) is the foot of the trunk, so a larger s grows the tree upwards and it stays on its
 * ground. The crown comes after the trunk to cover its top.
 */
function tree(x: number, y: number, s: number): string {
  return (
    rect(x - 10 * s, y - 70 * s, 20 * s, 70 * s, '#9c6b3c') +
    circle(x, y - 100 * s, 48 * s, '#5dbb63') +
    circle(x - 34 * s, y - 76 * s, 30 * s, '#4ea957') +
    circle(x + 34 * s, y - 78 * s, 30 * s, '#6cc76f')
  );
}

function windowPane(x: number, y: number, w: number, h: number, glass = '#bfe6ff'): string {
  return (
    rect(x, y, w, h, glass) +
    path(`M${x + w / 2} ${y}V${y + h}M${x} ${y + h / 2}H${x + w}`, 'none', 4)
  );
}

/**
 * T mirrors the control point of the Q before it, which joins the two halves without a kink. For y
 * = 560 and bulge = 120 the line starts at 560, passes 512 just right of the middle and leaves at
 * 488. The shape runs 10 units past the page to keep its side and bottom outlines out of sight.
 */
function hill(y: number, color: string, bulge: number): string {
  return path(
    `M-10 ${y}Q${WIDTH * 0.3} ${y - bulge} ${WIDTH * 0.55} ${y - bulge * 0.4}T${WIDTH + 10} ${y - bulge * 0.6}V${HEIGHT + 10}H-10z`,
    color,
  );
}

function stars(points: readonly (readonly [number, number])[], fill = '#fff4a3'): string {
  return points
    .map(([x, y]) =>
      path(
        `M${x} ${y - 14}L${x + 4} ${y - 4}L${x + 14} ${y}L${x + 4} ${y + 4}L${x} ${y + 14}L${x - 4} ${y + 4}L${x - 14} ${y}L${x - 4} ${y - 4}z`,
        fill,
        3,
      ),
    )
    .join('');
}

/**
 * Colours repeat in turn. With an empty list the index is NaN and the stripe falls back to white.
 */
function stripes(y: number, h: number, colors: readonly string[], count: number): string {
  const w = WIDTH / count;
  return Array.from({ length: count }, (_, i) =>
    rect(i * w, y, w, h, colors[i % colors.length] ?? '#ffffff'),
  ).join('');
}

/**
 * Each painter returns SVG fragments joined in painting order, later ones on top, and begins with
 * a background for the page. The names are the ones listed in scenes, so renaming one here means
 * renaming it there too.
 */
const painters: Readonly<Record<string, Painter>> = {
  kitchen: () =>
    wall('#fde7c8', 560, '#c98b5a') +
    windowPane(360, 90, 170, 150) +
    rect(60, 110, 180, 120, '#ffffff', 'rx="10"') +
    path('M80 130H220M80 160H220M80 190H220', 'none', 3) +
    rect(90, 470, 420, 30, '#a86b3d') +
    rect(120, 500, 20, 140, '#a86b3d') +
    rect(460, 500, 20, 140, '#a86b3d') +
    circle(200, 440, 34, '#ff5b5b') +
    path('M300 470c0-60 90-60 90 0z', '#f4c27a') +
    rect(410, 410, 50, 60, '#ffffff', 'rx="8"'),
  park: () =>
    sky('#7cc6ff', '#d9f1ff') +
    sun(490, 110, 46) +
    cloud(130, 150, 1.3) +
    cloud(330, 230, 0.9) +
    hill(560, '#8fd16b', 120) +
    tree(110, 600, 1.2) +
    tree(500, 640, 1) +
    path('M230 800Q300 640 380 600', 'none', 6) +
    rect(250, 640, 150, 16, '#b5793f') +
    path('M420 200l40 60l-60 10z', '#ff6f91'),
  // The chalk lines are ordinary paths whose ink stroke is swapped for near-white; their fill is
  // 'none', so the first match is the stroke.
  classroom: () =>
    wall('#f3efe2', 600, '#c9a27a') +
    rect(70, 80, 460, 220, '#2f5d50', 'rx="8"') +
    path('M110 140H300M110 190H380M110 240H260', 'none', 3).replace(INK, '#f7f7f7') +
    circle(500, 360, 40, '#ffffff') +
    path('M500 360V334M500 360H520', 'none', 4) +
    rect(90, 520, 180, 24, '#d98c4a') +
    rect(330, 520, 180, 24, '#d98c4a') +
    rect(110, 544, 14, 90, '#8b5a2b') +
    rect(236, 544, 14, 90, '#8b5a2b') +
    rect(350, 544, 14, 90, '#8b5a2b') +
    rect(476, 544, 14, 90, '#8b5a2b'),
  // Windows at odd positions in the list sit 90 units lower: x = 50 gives y = 260, x = 100 gives y
  // = 350.
  street: () =>
    sky('#9fd3ff', '#e8f6ff') +
    cloud(420, 120, 1) +
    rect(20, 220, 150, 330, '#f6a57a') +
    rect(180, 160, 130, 390, '#9fb8e8') +
    rect(320, 250, 150, 300, '#f5d76e') +
    rect(480, 200, 110, 350, '#b9e3b0') +
    [50, 100, 210, 260, 350, 410, 510]
      .map((x, i) => windowPane(x, 260 + (i % 2) * 90, 36, 44))
      .join('') +
    rect(-10, 550, WIDTH + 20, 260, '#5c5f6b') +
    path('M20 680H120M200 680H300M380 680H480M540 680H600', 'none', 8).replace(INK, '#ffffff'),
  // In the two wave lines each t mirrors the curve before it, so crests and troughs alternate from
  // one 80-unit step to the next until the line has left the page.
  beach: () =>
    sky('#6ec8ff', '#e6f7ff') +
    sun(110, 110, 44) +
    cloud(420, 150, 1.1) +
    rect(-10, 360, WIDTH + 20, 230, '#3aa6d9') +
    path('M-10 420q40-24 80 0t80 0t80 0t80 0t80 0t80 0t80 0t80 0', 'none', 4) +
    path('M-10 480q40-24 80 0t80 0t80 0t80 0t80 0t80 0t80 0t80 0', 'none', 4) +
    hill(600, '#f6dd9b', 40) +
    path('M420 560L440 380', 'none', 6) +
    path('M340 400Q440 300 540 400z', '#ff6f61'),
  farm: () =>
    sky('#8fd0ff', '#eef9ff') +
    cloud(120, 130, 1) +
    hill(520, '#9bd770', 90) +
    rect(330, 260, 200, 200, '#d9453b') +
    path('M310 270L430 180L550 270z', '#a62f28') +
    rect(400, 360, 60, 100, '#ffffff') +
    path('M400 360L460 460M460 360L400 460', 'none', 4) +
    path('M30 560V500M90 560V500M150 560V500M210 560V500M10 515H230M10 545H230', 'none', 6),
  wardrobe: () =>
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#f7e3f0"/>` +
    stripes(0, 120, ['#f7e3f0', '#f1cfe3'], 12) +
    rect(60, 140, 480, 560, '#c58b5c', 'rx="10"') +
    rect(90, 170, 420, 500, '#f9f1e6') +
    path('M100 220H500', 'none', 6) +
    [150, 250, 350, 450].map((x) => path(`M${x} 220v20l-40 30h80z`, 'none', 4)).join(''),
  portrait: () =>
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#c8ecff"/>` +
    circle(300, 330, 170, '#ffd7b5') +
    circle(240, 300, 18, INK, false) +
    circle(360, 300, 18, INK, false) +
    path('M300 320l-16 50h32', 'none', 5) +
    path('M240 410q60 50 120 0', 'none', 6) +
    path('M120 330q-30 0-30 40t30 40M480 330q30 0 30 40t-30 40', '#ffd7b5') +
    path('M140 240Q300 80 460 240Q440 150 300 140Q160 150 140 240z', '#6b4226') +
    path('M170 800V620Q300 540 430 620V800z', '#5aa9e6'),
  market: () =>
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#fff4dc"/>` +
    stripes(60, 110, ['#e94f37', '#ffffff'], 10) +
    path('M0 170q30 30 60 0t60 0t60 0t60 0t60 0t60 0t60 0t60 0t60 0t60 0', '#e94f37') +
    rect(40, 470, 520, 200, '#b7773f') +
    [90, 150, 210].map((x) => circle(x, 450, 28, '#ff8c1a')).join('') +
    [330, 390, 450, 510].map((x) => circle(x, 452, 26, '#8bc34a')).join(''),
  // The rainbow is three half circles around (300, 700) with radii 260, 230 and 200. Strokes of 22
  // units leave gaps of 8 between them.
  sky: () =>
    sky('#2b3a67', '#7fa8d8') +
    stars([
      [90, 90],
      [200, 60],
      [520, 200],
      [420, 80],
      [60, 260],
    ]) +
    path('M440 130a60 60 0 1 0 60 80a48 48 0 1 1 -60 -80z', '#fff1a6') +
    path('M40 700A260 260 0 0 1 560 700', 'none', 22).replace(INK, '#ff6b6b') +
    path('M70 700A230 230 0 0 1 530 700', 'none', 22).replace(INK, '#ffd23f') +
    path('M100 700A200 200 0 0 1 500 700', 'none', 22).replace(INK, '#5fd068') +
    cloud(150, 430, 1.4, '#dfe7f2'),
  bathroom: () =>
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#e4f5fb"/>` +
    Array.from({ length: 8 }, (_, i) => path(`M0 ${i * 100 + 40}H600`, 'none', 2)).join('') +
    rect(190, 90, 220, 260, '#cfeefd', 'rx="110"') +
    rect(150, 440, 300, 80, '#ffffff', 'rx="20"') +
    path('M300 440V400h40', 'none', 8) +
    rect(250, 520, 100, 200, '#ffffff'),
  livingroom: () =>
    wall('#fbe9d0', 580, '#8b5e3c') +
    path('M60 600Q300 560 540 600L560 700H40z', '#e45858') +
    rect(90, 380, 420, 150, '#4f86c6', 'rx="30"') +
    rect(60, 360, 60, 190, '#3f6fa8', 'rx="20"') +
    rect(480, 360, 60, 190, '#3f6fa8', 'rx="20"') +
    path('M520 140h80l-20 70h-40z', '#ffd66b') +
    path('M560 210V360', 'none', 6),
  dining: () =>
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#fff7e6"/>` +
    rect(40, 260, 520, 460, '#f08a8a', 'rx="24"') +
    Array.from({ length: 6 }, (_, i) => path(`M${40 + i * 87} 260V720`, 'none', 2)).join('') +
    circle(300, 490, 110, '#ffffff') +
    circle(300, 490, 70, '#f3f3f3') +
    path('M150 400V580M450 400V580', 'none', 8),
  garden: () =>
    sky('#a5dcff', '#effaff') +
    sun(100, 110, 40) +
    rect(-10, 430, WIDTH + 20, 380, '#8b5a3c') +
    [520, 600, 680].map((y) => path(`M20 ${y}Q300 ${y - 30} 580 ${y}`, 'none', 5)).join('') +
    [120, 260, 400, 520]
      .map((x) => path(`M${x} 520v-60q-30-10-30-40q30 0 30 40q0-40 30-40q0 30-30 40`, '#6cc76f'))
      .join('') +
    circle(470, 200, 16, '#ffd23f'),
  playground: () =>
    sky('#8ad0ff', '#f0fbff') +
    cloud(440, 120, 1) +
    hill(600, '#7fcf6a', 40) +
    path('M60 600L130 260L200 600M130 260H330M330 260L270 600M330 260L390 600', 'none', 8) +
    path('M180 260V430M240 260V430', 'none', 3) +
    rect(170, 430, 80, 14, '#ff7a59') +
    path('M430 600L470 340H520L590 600z', '#ffd23f'),
  airport: () =>
    sky('#7cc6ff', '#e6f6ff') +
    cloud(120, 140, 1.1) +
    path(
      'M120 330L470 250L520 260L480 290L330 330L300 420L270 420L280 340L160 360L140 390L120 390z',
      '#f2f2f2',
    ) +
    rect(-10, 560, WIDTH + 20, 250, '#6b7080') +
    path('M40 680H140M220 680H320M400 680H500', 'none', 10).replace(INK, '#ffffff') +
    rect(380, 420, 200, 140, '#d7e4f5'),
  clinic: () =>
    wall('#eefaf5', 600, '#bcd9cd') +
    rect(240, 90, 120, 120, '#ffffff', 'rx="14"') +
    path('M300 115V185M265 150H335', 'none', 18).replace(INK, '#e8505b') +
    rect(60, 430, 300, 60, '#ffffff', 'rx="12"') +
    rect(60, 490, 20, 120, '#9aa5b1') +
    rect(340, 490, 20, 120, '#9aa5b1') +
    rect(420, 300, 120, 300, '#cfe8ff', 'rx="10"'),
  // The light beam is a path whose outline attribute is replaced by a zero width plus an opacity.
  // That depends on the beam being drawn with the default width of 4.
  stage: () =>
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#2d1b3d"/>` +
    path('M0 0H160Q120 400 160 800H0z', '#c0392b') +
    path('M600 0H440Q480 400 440 800H600z', '#c0392b') +
    path('M300 0L140 560H460z', '#fff3b0').replace(
      'stroke-width="4"',
      'stroke-width="0" opacity="0.35"',
    ) +
    rect(-10, 600, WIDTH + 20, 210, '#8e5a32') +
    path('M250 300v-80l60-14v80', 'none', 6) +
    circle(240, 300, 14, '#ffffff') +
    circle(300, 286, 14, '#ffffff'),
  weather: () =>
    `<rect width="${WIDTH / 2}" height="${HEIGHT}" fill="#ffcf70"/>` +
    `<rect x="${WIDTH / 2}" width="${WIDTH / 2}" height="${HEIGHT}" fill="#a9c8e8"/>` +
    sun(150, 180, 60) +
    cloud(420, 220, 1.5, '#eef3f8') +
    path('M330 300l-20 60h30l-20 60', 'none', 6) +
    stars(
      [
        [380, 480],
        [470, 560],
        [540, 440],
        [420, 660],
      ],
      '#ffffff',
    ) +
    path('M0 620Q150 580 300 620V800H0z', '#7fcf6a') +
    path('M300 620Q450 580 600 620V800H300z', '#ffffff'),
  // Eight bands of 100 units fill the height; odd ones return an empty string and let the base
  // green show.
  stadium: () =>
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#4caf50"/>` +
    Array.from({ length: 8 }, (_, i) =>
      i % 2 === 0 ? `<rect y="${i * 100}" width="${WIDTH}" height="100" fill="#43a047"/>` : '',
    ).join('') +
    path('M150 140H450V300', 'none', 10).replace(INK, '#ffffff') +
    path('M150 140V300', 'none', 10).replace(INK, '#ffffff') +
    circle(300, 560, 90, 'none') +
    circle(300, 430, 28, '#ffffff'),
};

/** The scene drawn behind each page's words, by pack and page. */
const scenes: Readonly<Record<string, readonly string[]>> = {
  'zh-en': ['kitchen', 'park', 'classroom', 'street', 'beach'],
  'zh-ja': ['kitchen', 'farm', 'classroom', 'street', 'sky'],
  'es-en': ['farm', 'wardrobe', 'portrait', 'market', 'sky'],
  'ja-en': ['bathroom', 'livingroom', 'dining', 'garden', 'playground'],
  'ar-en': ['bathroom', 'livingroom', 'dining', 'garden', 'playground'],
  'tr-en': ['airport', 'clinic', 'stage', 'weather', 'stadium'],
  'th-en': ['airport', 'clinic', 'stage', 'weather', 'stadium'],
};

/**
 * The ampersand has to go first: done last, it would turn the &lt; made from "<" into &amp;lt;.
 * Quotes stay as they are, because the result is used as element text and not inside an attribute.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A small deterministic spread, so pages of two packs that share words do not look the same. */
function jitter(seed: string, index: number, span: number): number {
  // The index is part of the hash, so callers get separate values for one label by shifting it:
  // plain for x, +7 for tilt, +99 for y.
  const digest = createHash('sha256').update(`${seed}:${index}`).digest();
  // The first byte, 0 to 255, is spread over -span/2 to +span/2. With span 50, byte 0 gives -25,
  // byte 51 gives -15 and byte 255 gives +25.
  return ((digest[0] ?? 0) / 255 - 0.5) * span;
}

/**
 * A label's box in drawing units, x and y being its top left corner before the tilt. The shadow
 * and the tail are drawn outside it.
 */
interface Label {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where each word's label goes: two staggered columns down the page, inside the frame. */
function labelBoxes(words: readonly string[], japanese: boolean, seed: string): Label[] {
  const rows = Math.ceil(words.length / 2);
  const top = 130;
  const bottom = HEIGHT - 60;
  // Eight words make four rows of 152.5 units each. The lower bound of 1 avoids a division by zero
  // on a page without words.
  const step = (bottom - top) / Math.max(rows, 1);
  // pageSvg makes the same choice for the text itself; change both together or words no longer fit
  // their boxes.
  const fontSize = words.length > 8 ? 34 : 40;
  return words.map((word, index) => {
    // A lone word gets 0.5, which matches neither column below and puts it in the middle at x =
    // 300.
    const column = words.length === 1 ? 0.5 : index % 2;
    const row = Math.floor(index / 2);
    // Spreading counts code points, so a character stored as a surrogate pair counts once.
    const glyphs = [...word].length;
    // An estimate, as no font is measured here: a Japanese glyph is taken as about square, a Latin
    // one as a little over half the font size. At size 40, four Latin letters give 134 units and
    // two Japanese characters 128, padding of 44 included.
    const width = Math.round(glyphs * fontSize * (japanese ? 1.05 : 0.56) + 44);
    const height = fontSize + 30;
    const centreX = (column === 0 ? 165 : column === 1 ? 435 : 300) + jitter(seed, index, 50);
    // The right column hangs a quarter step lower, so neighbours do not line up. With eight words
    // the first row centres on 206 at the left and 244 at the right, each moved by up to 8.
    const centreY =
      top + step * row + step / 2 + (column === 1 ? step * 0.25 : 0) + jitter(seed, index + 99, 16);
    // Keeps the box on the page whatever the jitter did. The 40 units left at the bottom hold the
    // 22-unit tail above the 14-unit frame. Where a label is too wide for both side limits, the
    // right one wins, as it is applied last.
    return {
      x: Math.round(Math.min(Math.max(centreX - width / 2, 34), WIDTH - 34 - width)),
      y: Math.round(Math.min(Math.max(centreY - height / 2, 110), HEIGHT - 40 - height)),
      width,
      height,
    };
  });
}

/**
 * Puts one page together, from back to front: scene, word labels, page number, frame. The order
 * matters, since the badge has to stay readable over a label and the frame covers whatever reaches
 * the edge.
 */
function pageSvg(pack: DemoPackContent, page: DemoPageContent, pageIndex: number): string {
  const palette = palettes[pack.key];
  const scene = scenes[pack.key]?.[pageIndex];
  const painter = scene ? painters[scene] : undefined;
  // Stops the run when a pack has no palette or has more pages than scenes lists for it, so a
  // missing entry cannot yield a blank background.
  if (!palette || !painter) throw new Error(`No scene for ${page.id}`);
  const japanese = pack.target_language === 'ja';
  const words = page.words.map((word) => word.word);
  const boxes = labelBoxes(words, japanese, page.id);
  const fontSize = words.length > 8 ? 34 : 40;
  const family = japanese ? 'IPAGothic' : 'Comic Neue';
  const labels = boxes
    .map((box, index) => {
      // Fills go round in turn; with four of them the fifth word gets the first colour again.
      const fill = palette.labels[index % palette.labels.length] ?? '#ffffff';
      // Between -3 and +3 degrees. The page id is the seed, so a page keeps its tilts from run to
      // run.
      const tilt = jitter(page.id, index + 7, 6).toFixed(1);
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      // Even labels, the left column, have the tail at 30% of their width and odd ones at 70%, so
      // tails sit towards the outer sides of the page.
      const tailX = box.x + box.width * (index % 2 === 0 ? 0.3 : 0.7);
      const tailY = box.y + box.height;
      // Shadow, tail, box, then text, turned together around the box's centre. The tail starts 2
      // units inside the box, and painting the box afterwards hides its upper edge under the
      // outline. SVG places text by its baseline, so it is lowered by 0.35 of the font size, 14
      // units at size 40, to look centred.
      return (
        `<g transform="rotate(${tilt} ${cx} ${cy})">` +
        `<rect x="${box.x + 6}" y="${box.y + 6}" width="${box.width}" height="${box.height}" rx="16" fill="${INK}"/>` +
        `<path d="M${tailX - 12} ${tailY - 2}L${tailX} ${tailY + 22}L${tailX + 14} ${tailY - 2}z" fill="${fill}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>` +
        `<rect x="${box.x}" y="${box.y}" width="${box.width}" height="${box.height}" rx="16" fill="${fill}" stroke="${INK}" stroke-width="4"/>` +
        `<text x="${cx}" y="${cy + fontSize * 0.35}" font-family="${family}" font-weight="bold" font-size="${fontSize}" text-anchor="middle" fill="${INK}">${escapeXml(words[index] ?? '')}</text>` +
        `</g>`
      );
    })
    .join('');
  const badge =
    path(
      'M62 40l14 22l26-6l-6 26l22 14l-22 14l6 26l-26-6l-14 22l-14-22l-26 6l6-26l-22-14l22-14l-6-26l26 6z',
      palette.badge,
      4,
    ) +
    `<text x="62" y="92" font-family="Comic Neue" font-weight="bold" font-size="36" text-anchor="middle" fill="#ffffff" stroke="${INK}" stroke-width="1.5">${pageIndex + 1}</text>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    painter(palette) +
    labels +
    badge +
    `<rect x="7" y="7" width="${WIDTH - 14}" height="${HEIGHT - 14}" rx="18" fill="none" stroke="${INK}" stroke-width="14"/>` +
    `</svg>`
  );
}

/**
 * Goes from SVG through PNG to WebP. The two files in work have fixed names and are overwritten by
 * the next page, so calls must not overlap. A tool that exits with an error makes execFileSync
 * throw, which ends the run.
 */
function makePicture(svg: string, target: string, work: string): void {
  const svgFile = join(work, 'page.svg');
  const pngFile = join(work, 'page.png');
  writeFileSync(svgFile, svg);
  execFileSync('rsvg-convert', ['-w', String(OUT_W), '-h', String(OUT_H), '-o', pngFile, svgFile]);
  mkdirSync(dirname(target), { recursive: true });
  // Lossy encoding with the slowest method, -m 6, which spends time for a smaller file. Metadata
  // is left out.
  execFileSync('cwebp', [
    '-quiet',
    '-q',
    String(WEBP_QUALITY),
    '-m',
    '6',
    '-sns',
    '80',
    '-f',
    '20',
    '-metadata',
    'none',
    pngFile,
    '-o',
    target,
  ]);
}

// ---------------------------------------------------------------------------------------------
// Recordings

/** The voice reads kana only; kanji words and Latin-letter readings are given to it as kana. */
const japaneseSpeech: Readonly<Record<string, string>> = {
  駅: 'えき',
  電車: 'でんしゃ',
  車: 'くるま',
  道: 'みち',
  店: 'みせ',
  橋: 'はし',
  自転車: 'じてんしゃ',
};

/**
 * Picks the kana given to the voice: the table above first, otherwise the first line of the
 * meaning. A meaning of "ねこ" followed by a second line gives ねこ, while 駅 takes えき from the table.
 */
function japaneseReading(word: string, meaning: string): string {
  const override = japaneseSpeech[word];
  if (override) return override;
  const reading = meaning.split('\n')[0] ?? '';
  // The range covers hiragana and katakana with the long vowel mark. An empty first line, kanji or
  // Latin letters throw, so a word lacking a reading must be added to japaneseSpeech.
  if (!/^[\u3040-\u30ff]+$/.test(reading)) throw new Error(`No kana reading for ${word}`);
  return reading;
}

/** Cuts the near-silence the voice leaves before and after a word, keeping a short margin. */
function trimWav(wav: Buffer): Buffer {
  // Skips "RIFF", the file size and "WAVE"; from here on the file is a row of chunks, each with a
  // 4-byte name and a 4-byte size.
  let offset = 12;
  // Stays null until the fmt chunk is read. A data chunk before it, or one that is not 16-bit
  // mono, is passed over and ends in the error below.
  let format: { channels: number; bits: number; rate: number } | null = null;
  while (offset + 8 <= wav.length) {
    const id = wav.toString('ascii', offset, offset + 4);
    const size = wav.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      format = {
        channels: wav.readUInt16LE(body + 2),
        rate: wav.readUInt32LE(body + 4),
        bits: wav.readUInt16LE(body + 14),
      };
    } else if (id === 'data' && format && format.bits === 16 && format.channels === 1) {
      // espeak-ng streams to a file and may leave the data size open; the rest is samples.
      const end = size === 0 || body + size > wav.length ? wav.length : body + size;
      // Two bytes per sample; an odd byte at the end is dropped.
      const samples = Math.floor((end - body) / 2);
      // About 1.2% of the 16-bit peak of 32767; anything quieter counts as silence. Raising it
      // risks clipping soft consonants at the edges of a word.
      const threshold = 400;
      let first = 0;
      while (first < samples && Math.abs(wav.readInt16LE(body + first * 2)) < threshold) first += 1;
      let last = samples - 1;
      // Stopping at first keeps the range valid. In an entirely quiet recording first equals
      // samples, this loop does not run, and what remains is a short piece from the end.
      while (last > first && Math.abs(wav.readInt16LE(body + last * 2)) < threshold) last -= 1;
      // 40 milliseconds, which is 882 samples at 22,050 Hz. The limits below keep the margin
      // inside the recording.
      const margin = Math.round(format.rate * 0.04);
      const from = Math.max(0, first - margin);
      const to = Math.min(samples, last + margin);
      const data = wav.subarray(body + from * 2, body + to * 2);
      // A new header is needed because the old one holds the untrimmed, possibly open, sizes. This
      // is the plain 44-byte layout, and only the sample rate is taken over from the input.
      const header = Buffer.alloc(44);
      header.write('RIFF', 0, 'ascii');
      // The RIFF size leaves out its own first 8 bytes, hence 44 - 8 = 36 plus the samples: 1,000
      // samples are 2,000 bytes and give 2,036.
      header.writeUInt32LE(36 + data.length, 4);
      header.write('WAVEfmt ', 8, 'ascii');
      header.writeUInt32LE(16, 16);
      // Format 1 is uncompressed PCM, followed by one channel. The byte rate and the 2-byte frame
      // size further down follow from 16-bit mono and must change along with it.
      header.writeUInt16LE(1, 20);
      header.writeUInt16LE(1, 22);
      header.writeUInt32LE(format.rate, 24);
      header.writeUInt32LE(format.rate * 2, 28);
      header.writeUInt16LE(2, 32);
      header.writeUInt16LE(16, 34);
      header.write('data', 36, 'ascii');
      header.writeUInt32LE(data.length, 40);
      return Buffer.concat([header, data]);
    }
    // RIFF chunks are padded to an even length, so one of 5 bytes takes up 6. Without the extra
    // byte the next name would be read from the wrong place.
    offset = body + size + (size % 2);
  }
  throw new Error('Unexpected WAV layout from espeak-ng');
}

/**
 * Speaks one word, trims it and encodes it as a mono MP3. Like makePicture, it reuses fixed file
 * names in work, so calls have to follow one another.
 */
function makeRecording(voice: string, text: string, target: string, work: string): void {
  const raw = join(work, 'word.wav');
  const trimmed = join(work, 'trimmed.wav');
  // The "--" ends the options, so a word starting with a hyphen is spoken and not read as a flag.
  execFileSync('espeak-ng', ['-v', voice, '-s', SPEECH_RATE, '-w', raw, '--', text]);
  writeFileSync(trimmed, trimWav(readFileSync(raw)));
  mkdirSync(dirname(target), { recursive: true });
  execFileSync('lame', [
    '--quiet',
    '-m',
    'm',
    '--resample',
    MP3_SAMPLE_RATE_KHZ,
    '-b',
    MP3_BITRATE_KBPS,
    '-t',
    trimmed,
    target,
  ]);
}

/** A generated recording's file name: 16 hex digits of the SHA-256 of the normalised word. */
function hexName(word: string): string {
  // main passes a key that is already normalised, so this relies on normalising twice giving the
  // same text as once.
  return createHash('sha256').update(normalizeDemoWord(word)).digest('hex').slice(0, 16);
}

/** A recording named after its word, with anything unsafe in a file name made "_". */
function wordFileName(word: string): string {
  // A space, for instance, becomes "_". Japanese words go through hexName instead, as here each
  // kana would turn into an underscore.
  return normalizeDemoWord(word).replace(/[^a-z0-9-]/g, '_');
}

// ---------------------------------------------------------------------------------------------

interface Entry {
  key: string;
  file: string;
}

function requireLine({ key, file }: Entry): string {
  // Relative to the generated module's folder, as require expects, for example
  // ../../../assets/experience/packs/zh-en/ and the file name. Windows separators become slashes.
  const from = relative(dirname(moduleFile), file).split('\\').join('/');
  // Written out as a literal string because Metro finds assets by reading the require calls and
  // cannot follow a computed path.
  return `  ${JSON.stringify(key)}: require(${JSON.stringify(from)}),`;
}

function table(name: string, doc: string, entries: readonly Entry[]): string {
  return `/** ${doc} */\nexport const ${name}: Readonly<Record<string, BundledAsset>> = {\n${entries.map(requireLine).join('\n')}\n};\n`;
}

/**
 * Runs in a fixed order: check the tools, clear the output folder, make pictures, make recordings,
 * and write the module last, when the files it requires exist.
 */
function main(): void {
  // Comes before the old output is deleted, so a missing tool leaves the existing files in place.
  for (const tool of TOOLS) {
    try {
      // command is a shell builtin, so it needs sh to run it.
      execFileSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' });
    } catch {
      throw new Error(`${tool} is missing; see the note at the top of this script`);
    }
  }
  const work = mkdtempSync(join(tmpdir(), 'demo-assets-'));
  try {
    // Start from empty folders so that a renamed word leaves no stale file behind.
    rmSync(experience, { recursive: true, force: true });

    const pictures: Entry[] = [];
    for (const pack of demoPackContents) {
      pack.pages.forEach((page, index) => {
        // The pictures of the different packs end up in one table keyed by image_key, so that key
        // has to be unique across packs and not just within one.
        const file = join(experience, 'packs', pack.key, `${page.image_key}.webp`);
        makePicture(pageSvg(pack, page, index), file, work);
        pictures.push({ key: page.image_key, file });
      });
    }

    // Folder name and espeak-ng voice. "as const" keeps the names as literal types, which lets
    // them index english below.
    const accents = [
      ['us', 'en-us'],
      ['uk', 'en-gb'],
    ] as const;
    const english: Record<'us' | 'uk', Entry[]> = { us: [], uk: [] };
    const japanese: Entry[] = [];
    // Words already recorded, shared by the packs: a word used in two of them gets one recording
    // and one table row.
    const done = new Set<string>();
    for (const pack of demoPackContents) {
      for (const word of pack.pages.flatMap((page) => page.words)) {
        const key = normalizeDemoWord(word.word);
        // The language is part of the mark, so the same spelling in a Japanese and an English pack
        // is recorded for both. A target other than "ja" is treated as English.
        const seen = `${pack.target_language === 'ja' ? 'ja' : 'en'}:${key}`;
        if (done.has(seen)) continue;
        done.add(seen);
        if (pack.target_language === 'ja') {
          const file = join(experience, 'audio', 'generated', 'ja', `${hexName(key)}.mp3`);
          // The voice gets the kana reading, while the file name and the table key come from the
          // word itself.
          makeRecording('ja', japaneseReading(word.word, word.meaning), file, work);
          japanese.push({ key, file });
          continue;
        }
        for (const [accent, voice] of accents) {
          // Only zh-en keeps readable names in its own folder. Since the first pack to use a word
          // decides its place, reordering demoPackContents can move shared recordings.
          const file =
            pack.key === 'zh-en'
              ? join(experience, 'packs', 'zh-en', 'audio', accent, `${wordFileName(key)}.mp3`)
              : join(experience, 'audio', 'generated', accent, `${hexName(key)}.mp3`);
          makeRecording(voice, key, file, work);
          english[accent].push({ key, file });
        }
      }
    }

    const header =
      '// Made by scripts/make-demo-assets.ts from the words in content.ts; run it again rather\n' +
      '// than editing this file. Metro bundles every file required here with the app.\n' +
      "import type { BundledAsset } from './types';\n\n";
    // Replaces the module in one go once the entries are collected. The export names are what
    // other code imports, so renaming a table here changes its interface.
    writeFileSync(
      moduleFile,
      header +
        [
          table('demoPagePictureFiles', 'Page pictures by image key.', pictures),
          table('usRecordingFiles', 'American recordings by normalised word.', english.us),
          table('ukRecordingFiles', 'British recordings by normalised word.', english.uk),
          table('japaneseRecordingFiles', 'Japanese recordings by word.', japanese),
        ].join('\n'),
    );
    // Run from the root so that the project's own Prettier settings apply to the generated module.
    execFileSync('npx', ['prettier', '--write', moduleFile], { cwd: root, stdio: 'ignore' });

    // Reads the sizes from disk, so an entry whose file was not written fails here.
    const size = (entries: readonly Entry[]) =>
      entries.reduce((sum, entry) => sum + statSync(entry.file).size, 0);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    console.log(`pictures: ${pictures.length}, ${kb(size(pictures))}`);
    console.log(`us: ${english.us.length}, ${kb(size(english.us))}`);
    console.log(`uk: ${english.uk.length}, ${kb(size(english.uk))}`);
    console.log(`ja: ${japanese.length}, ${kb(size(japanese))}`);
  } finally {
    // Removes the scratch folder after a failure as well; the error still goes on to the caller.
    rmSync(work, { recursive: true, force: true });
  }
}

// The work is synchronous, so an error thrown in main ends the process with a failing exit code.
main();
