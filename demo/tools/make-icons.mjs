// Draws the app icons (an open white book on the app's teal) for the web manifest, the home
// screen of iOS and the browser tab into public/, and the Android launcher icons (square, round
// and the adaptive icon's foreground, which the splash screen shows too) into android/.
// Deterministic: running it again gives identical files, and `npm run android:check` compares
// the Android ones with what this draws. Usage: node demo/tools/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { encodePng } from './png.mjs';
import { Canvas, circle, path, polygon, rect, rgb } from './raster.mjs';

const TEAL = rgb('#33A0A2');
const WHITE = rgb('#FFFFFF');
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// The book in its own units: x runs from -1 (left cover edge) to 1, the spine is at x = 0.
// Each page's top edge dips into the spine and bulges up mid-page, as a real open book does.
const SAMPLES = 28;
const PAGE_HEIGHT = 0.86;

function pageTop(s) {
  return -0.4 - 0.17 * Math.sin(Math.PI * 0.85 * s);
}

/** Points of one page (left when side = -1), from the spine outwards and back. */
function pagePoints(side, gap) {
  const inner = gap / 2;
  const xAt = (s) => side * (inner + (1 - inner) * s);
  const top = [];
  const bottom = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const s = i / SAMPLES;
    top.push([xAt(s), pageTop(s)]);
    bottom.push([xAt(s), pageTop(s) + PAGE_HEIGHT]);
  }
  return [...top, ...bottom.reverse()];
}

/** The cover peeking out under both pages, meeting in a small point below the spine. */
function coverPoints(band) {
  const points = [];
  const reach = 1.06;
  for (let i = 0; i <= SAMPLES * 2; i++) {
    const x = -reach + (2 * reach * i) / (SAMPLES * 2);
    const s = Math.min(Math.abs(x), 1);
    const dip = 0.07 * Math.max(0, 1 - Math.abs(x) / 0.22);
    points.push([x, pageTop(s) + PAGE_HEIGHT + band + dip]);
  }
  // The upper side stays behind the pages but for a short corner at each outer edge.
  const corner = pageTop(1) + PAGE_HEIGHT - 0.2;
  points.push([reach, corner], [-reach, corner]);
  return points;
}

// Small icons lose the text lines and the cover and get a wider spine, so the book still reads
// as one at 32 pixels.
const DETAIL = {
  full: { gap: 0.07, coverGap: 0.05, coverBand: 0.13, lines: 4, lineWidth: 0.05 },
  small: { gap: 0.16, coverGap: 0, coverBand: 0, lines: 0, lineWidth: 0 },
};

const TOP = pageTop(0.59);
function bookBottom(detail) {
  return pageTop(0) + PAGE_HEIGHT + (detail.coverBand ? detail.coverBand + 0.07 : 0);
}

/** Maps book units onto the canvas: centred at (cx, cy), `scale` pixels per unit. */
function placed(points, cx, cy, scale) {
  return points.map(([x, y]) => [cx + x * scale, cy + y * scale]);
}

function dilate(shape, by) {
  const [x0, y0, x1, y1] = shape.box;
  return { box: [x0 - by, y0 - by, x1 + by, y1 + by], sdf: (x, y) => shape.sdf(x, y) - by };
}

/** Draws the book so that its width is `width` pixels and it is centred on (cx, cy). */
function drawBook(canvas, cx, cy, width, detail) {
  const scale = width / (2 * (detail.coverBand ? 1.06 : 1));
  const oy = cy - ((TOP + bookBottom(detail)) / 2) * scale;
  const pages = [-1, 1].map((side) => polygon(placed(pagePoints(side, detail.gap), cx, oy, scale)));
  if (detail.coverBand) {
    canvas.fill(polygon(placed(coverPoints(detail.coverBand), cx, oy, scale)), WHITE);
    for (const page of pages) canvas.fill(dilate(page, detail.coverGap * scale), TEAL);
  }
  for (const page of pages) canvas.fill(page, WHITE);
  for (const side of [-1, 1]) {
    for (let k = 0; k < detail.lines; k++) {
      const line = [];
      for (let i = 0; i <= SAMPLES; i++) {
        const s = 0.14 + (0.72 * i) / SAMPLES;
        const x = side * (detail.gap / 2 + (1 - detail.gap / 2) * s);
        line.push([x, pageTop(s) + 0.18 + k * 0.14]);
      }
      canvas.fill(path(placed(line, cx, oy, scale), detail.lineWidth * scale), TEAL);
    }
  }
}

/**
 * One icon. `shape` "square" fills the canvas (maskable and iOS icons, which the system crops),
 * "rounded" leaves transparent corners for places that show the picture as it is, "round" is a
 * teal disc, and "none" draws the book alone on transparency (the adaptive icon's foreground).
 */
function icon(size, { shape, bookWidth, detail }) {
  const canvas = new Canvas(size, size, shape !== 'square');
  if (shape === 'rounded') canvas.fill(rect(0, 0, size, size, size * 0.2), TEAL);
  else if (shape === 'round') canvas.fill(circle(size / 2, size / 2, size / 2), TEAL);
  else if (shape === 'square') canvas.fillAll(TEAL);
  drawBook(canvas, size / 2, size / 2, size * bookWidth, DETAIL[detail]);
  return encodePng(canvas.toImage());
}

// The maskable icon keeps the book inside the central circle of 40 % radius that every mask
// shape leaves visible: at 0.68 of the width its farthest corner is 0.37 from the centre.
const ICONS = [
  ['public/icons/icon-192.png', 192, { shape: 'rounded', bookWidth: 0.7, detail: 'full' }],
  ['public/icons/icon-512.png', 512, { shape: 'rounded', bookWidth: 0.7, detail: 'full' }],
  ['public/icons/icon-maskable-512.png', 512, { shape: 'square', bookWidth: 0.68, detail: 'full' }],
  [
    'public/icons/apple-touch-icon-180.png',
    180,
    { shape: 'square', bookWidth: 0.66, detail: 'full' },
  ],
  ['public/icons/favicon-48.png', 48, { shape: 'rounded', bookWidth: 0.8, detail: 'small' }],
  ['public/favicon.png', 32, { shape: 'rounded', bookWidth: 0.82, detail: 'small' }],
];

// Android's launcher icons at each screen density: the legacy square and round icons (48 dp) and
// the adaptive icon's foreground (108 dp), whose book stays inside the central 66 dp circle that
// every launcher's mask leaves visible (at 0.55 of the width its farthest corner is 0.3 out).
const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const ANDROID_ICONS = Object.entries(DENSITIES).flatMap(([density, scale]) => {
  const launcher = 48 * scale;
  const detail = launcher < 64 ? 'small' : 'full';
  return [
    [`mipmap-${density}/ic_launcher.png`, launcher, { shape: 'rounded', bookWidth: 0.7, detail }],
    [
      `mipmap-${density}/ic_launcher_round.png`,
      launcher,
      { shape: 'round', bookWidth: 0.62, detail },
    ],
    [
      `mipmap-${density}/ic_launcher_foreground.png`,
      108 * scale,
      { shape: 'none', bookWidth: 0.55, detail: 'full' },
    ],
  ].map(([file, size, options]) => [`${ANDROID_RES}/${file}`, size, options]);
});

/** The Android icon files, by path from the repository root, as this script draws them. */
export function androidIcons() {
  return ANDROID_ICONS.map(([file, size, options]) => ({ file, bytes: icon(size, options) }));
}

function main() {
  for (const [file, size, options] of [...ICONS, ...ANDROID_ICONS]) {
    const target = join(root, file);
    mkdirSync(dirname(target), { recursive: true });
    const bytes = icon(size, options);
    writeFileSync(target, bytes);
    console.log(`${relative(root, target)}  ${size}x${size}  ${bytes.length} bytes`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
