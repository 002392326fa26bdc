// Makes the pictures the app draws from its bundle's PNG originals: each card picture as AVIF and
// as WebP (for browsers that draw no AVIF) at 1× and 2× of the width a card draws it on a phone
// (371 CSS pixels: a 411-wide screen less the list's and the card's side margins), the whole
// picture kept so that `cover` crops it as before,
// and the drawer picture as WebP at its own size. Writes src/ui/picture-variants.ts, the list the
// app maps "Image" names with. Run `npm run pictures` after adding or changing a picture; the
// files it writes are committed.
import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'public', 'images');
const CARD_WIDTH = 371;
const QUALITY = 80;
// At this quality the AVIF copies are about half the size of the WebP ones and closer to the
// originals (PSNR against the resized PNG 38–46 dB, the WebP copies 35–39 dB).
const AVIF_QUALITY = 50;

const cards = readdirSync(join(images, 'cards'))
  .filter((file) => file.endsWith('.png'))
  .sort();
for (const file of cards) {
  const source = join(images, 'cards', file);
  for (const scale of [1, 2]) {
    const width = CARD_WIDTH * scale;
    await sharp(source)
      .resize({ width, withoutEnlargement: true })
      .webp({ quality: QUALITY, effort: 6 })
      .toFile(join(images, 'cards', file.replace(/\.png$/, `.${width}w.webp`)));
    await sharp(source)
      .resize({ width, withoutEnlargement: true })
      .avif({ quality: AVIF_QUALITY, effort: 6 })
      .toFile(join(images, 'cards', file.replace(/\.png$/, `.${width}w.avif`)));
  }
}
await sharp(join(images, 'app-drawer.png'))
  .webp({ quality: 90, effort: 6 })
  .toFile(join(images, 'app-drawer.webp'));

const names = cards.map((file) => `images/cards/${file}`);
writeFileSync(
  join(root, 'src', 'ui', 'picture-variants.ts'),
  `// Written by scripts/picture-copies.mjs: the card pictures of the bundle that have AVIF and WebP
// copies at 1× and 2× of the drawn width (the same name, ".${CARD_WIDTH}w.avif", ".${CARD_WIDTH}w.webp",
// ".${CARD_WIDTH * 2}w.avif" and ".${CARD_WIDTH * 2}w.webp" in place of ".png").

export const CARD_PICTURE_WIDTH = ${CARD_WIDTH};

export const CARD_PICTURES_WITH_VARIANTS: ReadonlySet<string> = new Set([
${names.map((name) => `  '${name}',`).join('\n')}
]);
`,
);
console.log(`${cards.length} card pictures (AVIF and WebP) and the drawer picture (WebP) written`);
