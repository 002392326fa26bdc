// The card pictures the app bundles (public/images/cards), for the tests and benchmarks that
// build catalogues of them: the folder is the one list.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'images',
  'cards',
);

/** The pictures' names without the ".png", in name order ("01-river", "02-monsoon", ...). */
export function cardPictureNames() {
  return readdirSync(folder)
    .filter((file) => file.endsWith('.png'))
    .map((file) => file.slice(0, -'.png'.length))
    .sort();
}
