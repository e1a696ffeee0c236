// Draws the seven welcome backgrounds as flat comic scenes in SVG and encodes them as WebP in
// headless chromium (its canvas encodes WebP; nothing else here does). The bubbles hold Latin
// words only, so the pictures do not depend on which CJK, Thai or Arabic fonts a machine has.
//
//   npx tsx assets/home/drawWelcomeBackgrounds.ts
//
// Finds chromium on PATH or through CHROMIUM_PATH. The output is committed, so this only runs
// again when a scene changes.
import { execFileSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

/**
 * The scenes place most shapes with bare numbers meant for this 900 by 1600 frame, such as the
 * street at 1180 in city, so changing the size here moves the frame's edges but not the drawings.
 */
const WIDTH = 900;
const HEIGHT = 1600;
/**
 * Handed to the canvas encoder, whose scale runs from 0 to 1. The file names in main carry "q60"
 * as fixed text, so the two have to be changed together.
 */
const QUALITY = 0.6;

/** A small seeded generator, so a scene comes out the same on every run. */
function random(seed: number): () => number {
  // The state lives in the closure and moves on with each call, so the order and number of draws
  // are part of a picture: one extra draw early in a scene shifts everything drawn after it.
  let state = seed >>> 0;
  return () => {
    // The largest product, about 7.15e15, stays below 2 ** 53, so the arithmetic is exact before
    // >>> 0 cuts it back to 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and always below 1, so Math.floor(rng() * 3) gives 0, 1 or 2 and
    // never runs past a list of three colours.
    return state / 2 ** 32;
  };
}

/**
 * The viewBox equals the pixel size, so one unit in a scene is one pixel. Each scene is a document
 * of its own, which is why they can all name their gradient "sky".
 */
function svg(body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" ` +
    `viewBox="0 0 ${WIDTH} ${HEIGHT}"><defs>${defs}</defs>${body}</svg>`
  );
}

function gradient(id: string, stops: string[]): string {
  // Stops are spread evenly from top to bottom: three colours land at 0, 50 and 100 percent. At
  // least two are needed, as a single one would divide by zero.
  const step = 100 / (stops.length - 1);
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
    stops.map((color, i) => `<stop offset="${i * step}%" stop-color="${color}"/>`).join('') +
    '</linearGradient>'
  );
}

const INK = '#1d1b22';
const OUTLINE = `stroke="${INK}" stroke-width="6" stroke-linejoin="round"`;

/** A comic speech bubble holding one word. */
function bubble(x: number, y: number, word: string, tilt: number, fill = '#ffffff'): string {
  // The width is estimated from the letter count, not measured: "olá" gets 130 and "bonjour" 250.
  const width = 40 + word.length * 30;
  // The group's origin is the middle of the box, so x and y place that point and the tilt turns
  // around it. The tail is painted over the box, then a patch without an outline hides the stretch
  // of the box's lower edge between them. The word goes into the markup unescaped, so it must hold
  // no markup characters.
  return (
    `<g transform="translate(${x} ${y}) rotate(${tilt})">` +
    `<rect x="${-width / 2}" y="-44" width="${width}" height="88" rx="34" fill="${fill}" ${OUTLINE}/>` +
    `<path d="M -18 42 L -34 84 L 8 44" fill="${fill}" ${OUTLINE}/>` +
    `<rect x="-22" y="34" width="36" height="14" fill="${fill}"/>` +
    `<text x="0" y="14" font-family="Comic Neue, DejaVu Sans, sans-serif" font-size="44" font-weight="800" ` +
    `text-anchor="middle" fill="${INK}">${word}</text></g>`
  );
}

function hill(y: number, amplitude: number, color: string, phase: number): string {
  // The outline starts in the bottom left corner, climbs to the ridge and is closed along the
  // bottom, so a hill covers whatever was painted earlier below its ridge.
  let d = `M 0 ${HEIGHT} L 0 ${y}`;
  // One full sine wave spans the frame. 900 is a multiple of 30, so the last sample falls exactly
  // on the right edge. SVG's y grows downwards, so a positive sine lowers the ridge: with y 1200,
  // amplitude 24 and phase 0, x = 150 gives 1220.8.
  for (let x = 0; x <= WIDTH; x += 30) {
    d += ` L ${x} ${(y + Math.sin((x / WIDTH) * Math.PI * 2 + phase) * amplitude).toFixed(1)}`;
  }
  return `<path d="${d} L ${WIDTH} ${HEIGHT} Z" fill="${color}" ${OUTLINE}/>`;
}

function halftone(color: string, rng: () => number, top: number, bottom: number): string {
  let dots = '';
  // Each dot takes three draws from the caller's generator, so the dots depend on how many numbers
  // the scene has used before this call.
  for (let i = 0; i < 140; i += 1) {
    const x = rng() * WIDTH;
    const y = top + rng() * (bottom - top);
    dots += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(3 + rng() * 5).toFixed(1)}"/>`;
  }
  return `<g fill="${color}" opacity="0.35">${dots}</g>`;
}

function city(): string {
  const rng = random(11);
  let buildings = '';
  // Starting left of the frame lets its edge cut through the first building, and the loop runs
  // until a building would begin beyond the right edge, so no gap is left at either side.
  let x = -20;
  while (x < WIDTH) {
    const w = 110 + rng() * 90;
    const h = 380 + rng() * 420;
    // All buildings stand on the street line at 1180, with roofs between 380 and 800. The
    // rectangles reach 500 further down, where the street painted later hides their lower edges.
    const top = 1180 - h;
    const color = ['#4a3f78', '#5b4b8a', '#3e3566'][Math.floor(rng() * 3)]!;
    buildings += `<rect x="${x}" y="${top}" width="${w}" height="${h + 500}" fill="${color}" ${OUTLINE}/>`;
    for (let wy = top + 40; wy < 1140; wy += 70) {
      // A window is 26 wide and must start more than 40 before the right wall, which leaves a
      // margin of over 14. A building 150 wide gets two columns, at offsets 22 and 70.
      for (let wx = x + 22; wx < x + w - 40; wx += 48) {
        const lit = rng() > 0.45;
        buildings += `<rect x="${wx}" y="${wy}" width="26" height="34" rx="4" fill="${lit ? '#ffd66b' : '#2c2650'}"/>`;
      }
    }
    x += w + 8;
  }
  return svg(
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>` +
      halftone('#ffffff', rng, 80, 700) +
      `<circle cx="700" cy="330" r="96" fill="#fff1b8" ${OUTLINE}/>` +
      buildings +
      `<rect x="0" y="1180" width="${WIDTH}" height="420" fill="#2a2440" ${OUTLINE}/>` +
      `<rect x="0" y="1330" width="${WIDTH}" height="18" fill="#ffd66b"/>` +
      bubble(250, 560, 'hello', -6) +
      bubble(640, 760, 'hallo', 5),
    gradient('sky', ['#ff9e7a', '#c76fa8', '#5a4a9a']),
  );
}

function seaside(): string {
  const rng = random(23);
  let waves = '';
  for (let row = 0; row < 6; row += 1) {
    const y = 1000 + row * 100;
    let d = `M 0 ${y}`;
    // Each relative curve moves 90 to the right and returns to the row's height. The last starts
    // at the right edge itself, so the line runs out of the frame.
    for (let x = 0; x <= WIDTH; x += 90) d += ` q 45 -30 90 0`;
    waves += `<path d="${d}" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity="${0.8 - row * 0.1}"/>`;
  }
  return svg(
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>` +
      halftone('#ffffff', rng, 100, 600) +
      `<circle cx="220" cy="760" r="150" fill="#ffcc4d" ${OUTLINE}/>` +
      `<rect x="0" y="880" width="${WIDTH}" height="720" fill="url(#sea)" ${OUTLINE}/>` +
      waves +
      `<path d="M 560 930 L 780 930 L 740 990 L 600 990 Z" fill="#e8553f" ${OUTLINE}/>` +
      `<path d="M 670 920 L 670 650 L 780 900 Z" fill="#ffffff" ${OUTLINE}/>` +
      `<path d="M 655 920 L 655 700 L 570 900 Z" fill="#ffe7a8" ${OUTLINE}/>` +
      `<path d="M 0 1450 Q 300 1380 520 1440 T ${WIDTH} 1420 L ${WIDTH} ${HEIGHT} L 0 ${HEIGHT} Z" fill="#f4d58d" ${OUTLINE}/>` +
      bubble(610, 470, 'bonjour', 4),
    gradient('sky', ['#7fd3f7', '#bfe9ff', '#ffe3c2']) + gradient('sea', ['#2f9bd6', '#1e5f9e']),
  );
}

function mountains(): string {
  const rng = random(37);
  let trees = '';
  for (let i = 0; i < 14; i += 1) {
    // The origin is the foot of the crown, with the trunk 60 below it before scaling. At the
    // lowest place and the largest scale the trunk ends at 1440 + 78 = 1518, still inside the
    // frame.
    const x = rng() * WIDTH;
    const y = 1180 + rng() * 260;
    const s = 0.7 + rng() * 0.6;
    trees +=
      `<g transform="translate(${x.toFixed(0)} ${y.toFixed(0)}) scale(${s.toFixed(2)})">` +
      `<rect x="-10" y="0" width="20" height="60" fill="#6b4a2b" ${OUTLINE}/>` +
      `<path d="M 0 -170 L 70 0 L -70 0 Z" fill="#2f8f5b" ${OUTLINE}/></g>`;
  }
  // Later shapes cover earlier ones. The snow caps repeat the peaks of the range, 260 560 and 660
  // 700, so a moved peak needs its cap moved too.
  return svg(
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>` +
      halftone('#ffffff', rng, 120, 560) +
      `<path d="M -40 1100 L 260 560 L 480 1000 L 660 700 L 960 1100 Z" fill="#8f8ac9" ${OUTLINE}/>` +
      `<path d="M 210 650 L 260 560 L 320 680 L 285 660 L 255 700 Z" fill="#ffffff" ${OUTLINE}/>` +
      `<path d="M 620 770 L 660 700 L 710 790 L 670 775 Z" fill="#ffffff" ${OUTLINE}/>` +
      hill(1120, 40, '#74c27a', 0.4) +
      hill(1300, 30, '#4fa865', 2.1) +
      trees +
      bubble(300, 420, 'olá', -4),
    gradient('sky', ['#a9d8ff', '#e6f3ff', '#fff4d6']),
  );
}

function market(): string {
  const rng = random(41);
  let stalls = '';
  const colors = ['#e8553f', '#2f9bd6', '#f2b632', '#3dae7a'];
  for (let i = 0; i < 3; i += 1) {
    // The stalls start at 40, 330 and 620 and are 260 wide, so the last ends at 880, just inside
    // the frame.
    const x = 40 + i * 290;
    const color = colors[i % colors.length]!;
    let stripes = '';
    for (let s = 0; s < 5; s += 1) {
      stripes += `<rect x="${x + s * 52}" y="860" width="26" height="90" fill="#ffffff" opacity="0.85"/>`;
    }
    let fruit = '';
    for (let f = 0; f < 6; f += 1) {
      const fc = ['#ff6b4a', '#ffb347', '#8bd450'][Math.floor(rng() * 3)]!;
      fruit += `<circle cx="${x + 30 + f * 38}" cy="1090" r="20" fill="${fc}" ${OUTLINE}/>`;
    }
    // The awning is drawn twice: filled below the stripes, then as a bare outline above them,
    // because the stripes would otherwise cover its border.
    stalls +=
      `<rect x="${x}" y="860" width="260" height="90" fill="${color}" ${OUTLINE}/>` +
      stripes +
      `<rect x="${x}" y="860" width="260" height="90" fill="none" ${OUTLINE}/>` +
      `<rect x="${x + 16}" y="950" width="14" height="300" fill="#7a5230" ${OUTLINE}/>` +
      `<rect x="${x + 230}" y="950" width="14" height="300" fill="#7a5230" ${OUTLINE}/>` +
      `<rect x="${x}" y="1100" width="260" height="60" fill="#c98a4b" ${OUTLINE}/>` +
      fruit;
  }
  return svg(
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>` +
      halftone('#ffffff', rng, 100, 700) +
      `<rect x="0" y="1250" width="${WIDTH}" height="350" fill="#d9c29a" ${OUTLINE}/>` +
      stalls +
      bubble(240, 600, 'hola', -5) +
      bubble(660, 480, 'salut', 6, '#fff6d8'),
    gradient('sky', ['#ffd27a', '#ffe9b8', '#fff7e6']),
  );
}

function nightSky(): string {
  const rng = random(53);
  let stars = '';
  for (let i = 0; i < 90; i += 1) {
    const x = rng() * WIDTH;
    // Stars stay above 1000, while the higher of the two hills peaks at about 1030, so the hills
    // hide none of them.
    const y = rng() * 1000;
    const r = 2 + rng() * 4;
    stars += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(1)}" fill="#fff7cc"/>`;
  }
  return svg(
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>` +
      stars +
      `<path d="M 690 250 a 120 120 0 1 0 90 200 a 95 95 0 1 1 -90 -200 Z" fill="#fff1a8" ${OUTLINE}/>` +
      hill(1080, 50, '#2f3b7a', 1.2) +
      hill(1250, 40, '#222c5e', 3.3) +
      `<rect x="420" y="1000" width="12" height="190" fill="${INK}"/>` +
      `<rect x="385" y="920" width="82" height="96" rx="18" fill="#ffb84d" ${OUTLINE}/>` +
      `<circle cx="426" cy="968" r="70" fill="#ffd88a" opacity="0.3"/>` +
      bubble(300, 640, 'ciao', -5) +
      bubble(650, 820, 'merhaba', 4, '#eef0ff'),
    gradient('sky', ['#141a45', '#2d2f7a', '#6a4fa3']),
  );
}

function park(): string {
  const rng = random(67);
  let trees = '';
  for (const [x, y, s] of [
    [140, 1040, 1.2],
    [760, 1000, 1],
    [470, 1120, 0.8],
  ] as const) {
    // The origin is the top of the trunk, so a tree's foot lies at y + 170 * s: 1040 + 204 = 1244
    // for the first.
    trees +=
      `<g transform="translate(${x} ${y}) scale(${s})">` +
      `<rect x="-16" y="0" width="32" height="170" fill="#7a5230" ${OUTLINE}/>` +
      `<circle cx="0" cy="-40" r="110" fill="#56b870" ${OUTLINE}/>` +
      `<circle cx="-50" cy="-10" r="60" fill="#6fcf84" ${OUTLINE}/></g>`;
  }
  let balloons = '';
  for (let i = 0; i < 4; i += 1) {
    // The random shift is at most 20 against a spacing of 70, so the balloons keep their order
    // from left to right but may overlap.
    const x = 520 + i * 70 + rng() * 20;
    const y = 480 + rng() * 160;
    const color = ['#ff6b6b', '#ffd34d', '#5ec8ff', '#b28dff'][i]!;
    balloons +=
      `<path d="M ${x} ${y + 60} Q ${x - 20} ${y + 160} ${x + 10} ${y + 260}" fill="none" stroke="${INK}" stroke-width="4"/>` +
      `<ellipse cx="${x}" cy="${y}" rx="44" ry="56" fill="${color}" ${OUTLINE}/>`;
  }
  return svg(
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>` +
      halftone('#ffffff', rng, 100, 600) +
      `<circle cx="160" cy="300" r="90" fill="#fff3a3" ${OUTLINE}/>` +
      hill(1180, 36, '#8fd694', 0.9) +
      `<path d="M 380 ${HEIGHT} Q 450 1350 520 1220 L 600 1220 Q 560 1380 620 ${HEIGHT} Z" fill="#f0dca8" ${OUTLINE}/>` +
      trees +
      balloons +
      bubble(250, 620, 'hej', -4),
    gradient('sky', ['#8fe0d0', '#c9f2e8', '#fffbe6']),
  );
}

function snowyTown(): string {
  const rng = random(79);
  let flakes = '';
  for (let i = 0; i < 120; i += 1) {
    const x = rng() * WIDTH;
    const y = rng() * HEIGHT;
    flakes += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(3 + rng() * 5).toFixed(1)}" fill="#ffffff" opacity="0.9"/>`;
  }
  let houses = '';
  // The const assertion keeps x a number and color a string; as a plain array both would be a
  // union, and x - 20 would not compile. Houses stand 270 apart, so the roofs, overhanging by 20
  // on each side, just meet.
  for (const [x, color] of [
    [60, '#e8553f'],
    [330, '#f2b632'],
    [600, '#2f9bd6'],
  ] as const) {
    houses +=
      `<rect x="${x}" y="980" width="230" height="240" fill="${color}" ${OUTLINE}/>` +
      `<path d="M ${x - 20} 990 L ${x + 115} 860 L ${x + 250} 990 Z" fill="#ffffff" ${OUTLINE}/>` +
      `<rect x="${x + 30}" y="1040" width="60" height="60" fill="#ffe08a" ${OUTLINE}/>` +
      `<rect x="${x + 130}" y="1100" width="60" height="120" fill="#6b4a2b" ${OUTLINE}/>`;
  }
  return svg(
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>` +
      hill(1200, 24, '#ffffff', 0) +
      houses +
      `<rect x="0" y="1218" width="${WIDTH}" height="382" fill="#f4f7ff" ${OUTLINE}/>` +
      flakes +
      bubble(280, 560, 'hello', -5) +
      bubble(660, 700, 'hola', 5, '#eaf4ff'),
    gradient('sky', ['#7aa7e0', '#b9d3f5', '#e8f1ff']),
  );
}

/**
 * The position decides the file name: city becomes home-01 and snowyTown home-07. Reordering the
 * list therefore renames the pictures.
 */
const SCENES = [city, seaside, mountains, market, nightSky, park, snowyTown];

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // "which" exits with an error for an unknown name, which makes execFileSync throw and moves
      // the loop on. The trim drops the newline after the path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error('chromium not found on PATH or in CHROMIUM_PATH');
}

async function main(): Promise<void> {
  // Chromium refuses to run as root with its sandbox on, so only root turns it off. getuid does
  // not exist on Windows, hence the optional call.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage();
    for (const [index, scene] of SCENES.entries()) {
      // The callback runs inside the page and sees none of this module's variables, so the markup
      // and the sizes travel as its argument.
      const dataUrl = await page.evaluate(
        async ({ markup, width, height, quality }) => {
          const image = new Image();
          // Percent-encoding is needed because the "#" of a colour or of url(#sky) would otherwise
          // end the data URL.
          image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
          // Drawing before the image is decoded would leave the canvas empty.
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          canvas.getContext('2d')!.drawImage(image, 0, 0);
          return canvas.toDataURL('image/webp', quality);
        },
        { markup: scene(), width: WIDTH, height: HEIGHT, quality: QUALITY },
      );
      // A canvas that cannot encode the requested type silently returns PNG, so the prefix is
      // checked before anything is written under a .webp name.
      if (!dataUrl.startsWith('data:image/webp')) throw new Error('the canvas did not encode WebP');
      const name = `home-${String(index + 1).padStart(2, '0')}-q60.webp`;
      const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
      await writeFile(join(__dirname, name), bytes);
      console.log(`${name}: ${bytes.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
