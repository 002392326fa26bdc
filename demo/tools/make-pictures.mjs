// Draws every demo picture (card pictures, the drawer picture, article pictures) from code and
// writes them into the repository. Deterministic: running it again gives identical files.
// Usage: node demo/tools/make-pictures.mjs [name-filter]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png.mjs';
import { Canvas } from './raster.mjs';
import {
  banyanTall,
  mangroves,
  monsoonField,
  nightSky,
  riverDusk,
  teaHills,
} from './scenes-nature.mjs';
import {
  alpanaFloor,
  boatsPanorama,
  citySkyline,
  codePattern,
  drawerLogo,
  hilsaPlate,
  icon,
  kanthaPattern,
  neuralNet,
  pithaPlate,
  villageSignal,
} from './scenes-culture.mjs';
import { alpanaSvg, networkSvg } from './svg-pictures.mjs';

/**
 * Resolved from this module's own location, two directories up, so the pictures land in the same
 * place whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const cards = join(root, 'public', 'images', 'cards');
const pictures = join(root, 'demo', 'content', 'pictures');

/**
 * Width and height in pixels, spread into each card's row below to fill its second and third
 * places.
 */
const CARD = [800, 480];

/** [file, width, height, draw, keep transparency] */
const rasters = [
  [join(cards, '01-river.png'), ...CARD, (c) => riverDusk(c)],
  [join(cards, '02-monsoon.png'), ...CARD, monsoonField],
  [join(cards, '03-python.png'), ...CARD, codePattern],
  [join(cards, '04-hilsa.png'), ...CARD, hilsaPlate],
  [join(cards, '05-tea-garden.png'), ...CARD, teaHills],
  [join(cards, '06-ai.png'), ...CARD, neuralNet],
  [join(cards, '07-dhaka.png'), ...CARD, citySkyline],
  [join(cards, '08-nakshi-kantha.png'), ...CARD, kanthaPattern],
  [join(cards, '09-night-sky.png'), ...CARD, nightSky],
  [join(cards, '10-internet.png'), ...CARD, villageSignal],
  [join(cards, '11-sundarbans.png'), ...CARD, mangroves],
  [join(cards, '12-pitha.png'), ...CARD, pithaPlate],
  [join(cards, '13-boishakh.png'), ...CARD, alpanaFloor],
  [join(root, 'public', 'images', 'app-drawer.png'), 240, 120, drawerLogo, true],
  [join(pictures, 'river-dusk.png'), 1200, 800, (c) => riverDusk(c, { boats: 3 })],
  [join(pictures, 'river-large.png'), 2400, 1600, (c) => riverDusk(c, { boats: 5 })],
  [join(pictures, 'boats-panorama.png'), 1600, 400, boatsPanorama],
  [join(pictures, 'banyan-tall.png'), 600, 900, banyanTall],
  [join(pictures, 'monsoon-field.png'), 1000, 650, monsoonField],
  [join(pictures, 'tea-rows-wide.png'), 1400, 700, teaHills],
  [join(pictures, 'mangrove-panorama.png'), 1800, 450, mangroves],
  [join(pictures, 'stars-tall.png'), 500, 1000, nightSky],
  [join(pictures, 'code-pattern.png'), 900, 600, codePattern],
  [join(pictures, 'hilsa-plate.png'), 800, 800, hilsaPlate],
  [join(pictures, 'city-dusk.png'), 1200, 500, citySkyline],
  [join(pictures, 'kantha-motif.png'), 700, 700, kanthaPattern],
  [join(pictures, 'signal-tower.png'), 450, 800, villageSignal],
  [join(pictures, 'pitha-plate.png'), 900, 600, pithaPlate],
  [join(pictures, 'icon-fish.png'), 64, 64, (c) => icon(c, 'fish'), true],
  [join(pictures, 'icon-leaf.png'), 64, 64, (c) => icon(c, 'leaf'), true],
  [join(pictures, 'icon-star.png'), 48, 48, (c) => icon(c, 'star'), true],
];

/**
 * These functions take no canvas and return the whole file as text, so they need no size here and
 * get a loop of their own.
 */
const vectors = [
  [join(pictures, 'alpana.svg'), alpanaSvg],
  [join(pictures, 'network.svg'), networkSvg],
];

/**
 * A plain, case-sensitive substring, not a pattern. It is tested against the full path, so
 * directory names count too: `river` picks 01-river.png, river-dusk.png and river-large.png, while
 * `cards` picks the whole card set.
 */
const filter = process.argv[2] ?? '';
let total = 0;
// Rows with four entries fall back to `alpha = false`; the drawer picture and the small icons pass
// true as a fifth.
for (const [file, w, h, draw, alpha = false] of rasters) {
  if (!file.includes(filter)) continue;
  // Each picture starts on a new canvas, so nothing drawn for one shows up in the next. The canvas
  // is also how a scene learns its size, which lets `monsoonField` serve both 800x480 and
  // 1000x650.
  const canvas = new Canvas(w, h, alpha);
  draw(canvas);
  const png = encodePng(canvas.toImage());
  // With `recursive`, missing parent directories are created and an existing one is no error.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  total += png.length;
  console.log(`${relative(root, file)}  ${w}x${h}  ${(png.length / 1024).toFixed(1)} KiB`);
}
for (const [file, draw] of vectors) {
  if (!file.includes(filter)) continue;
  const text = draw();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
  // Strings are written as UTF-8, so the total counts encoded bytes: a Bengali letter has length 1
  // but takes 3 bytes.
  total += Buffer.byteLength(text);
  console.log(`${relative(root, file)}  ${(text.length / 1024).toFixed(1)} KiB`);
}
// Covers only the files written in this run; 3,145,728 bytes print as 3.00 MiB.
console.log(`total ${(total / 1024 / 1024).toFixed(2)} MiB`);
