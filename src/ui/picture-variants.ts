// Written by scripts/picture-copies.mjs: the card pictures of the bundle that have AVIF and WebP
// copies at 1× and 2× of the drawn width (the same name, ".371w.avif", ".371w.webp",
// ".742w.avif" and ".742w.webp" in place of ".png").

export const CARD_PICTURE_WIDTH = 371;

export const CARD_PICTURES_WITH_VARIANTS: ReadonlySet<string> = new Set([
  'images/cards/01-river.png',
  'images/cards/02-monsoon.png',
  'images/cards/03-python.png',
  'images/cards/04-hilsa.png',
  'images/cards/05-tea-garden.png',
  'images/cards/06-ai.png',
  'images/cards/07-dhaka.png',
  'images/cards/08-nakshi-kantha.png',
  'images/cards/09-night-sky.png',
  'images/cards/10-internet.png',
  'images/cards/11-sundarbans.png',
  'images/cards/12-pitha.png',
  'images/cards/13-boishakh.png',
]);
