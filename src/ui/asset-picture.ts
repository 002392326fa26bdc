// Card pictures come from the app's own asset bundle, never from the network: an "Image" value
// is the path of a file inside the bundle's images/ folder, resolved against the app's page.

import { drawsTypedImageSets } from '../platform/pictures/picture-support';
import { CARD_PICTURE_WIDTH, CARD_PICTURES_WITH_VARIANTS } from './picture-variants';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The source for an asset name, or undefined for a value that is not a picture of the bundle (one
 * with a scheme, a protocol-relative address, or a path outside images/): such a value is treated like a picture missing from
 * the bundle rather than fetched from elsewhere. Each path segment is taken literally, so a "#"
 * or "%" in a file name stays part of the name.
 */
export function assetSource(name: string): string | undefined {
  if (name === '' || SCHEME.test(name) || /^[/\\]{2}/.test(name)) return undefined;
  const segments = name.replace(/^\/+/, '').split('/');
  // Only the images/ folder: "../" steps and other folders of the app's origin are never fetched.
  if (segments[0] !== 'images' || segments.length < 2) return undefined;
  if (segments.some((segment) => segment === '.' || segment === '..')) return undefined;
  return segments.map(encodeURIComponent).join('/');
}

/** The copies of a bundle card picture at 1× and 2× of its drawn width, when it has them. */
export function pictureVariants(
  name: string,
): { x1: string; x2: string; x1Avif: string; x2Avif: string } | undefined {
  const key = name.replace(/^\/+/, '');
  if (!CARD_PICTURES_WITH_VARIANTS.has(key)) return undefined;
  const base = key.replace(/\.png$/, '');
  const x1 = `${base}.${CARD_PICTURE_WIDTH}w`;
  const x2 = `${base}.${CARD_PICTURE_WIDTH * 2}w`;
  return { x1: `${x1}.webp`, x2: `${x2}.webp`, x1Avif: `${x1}.avif`, x2Avif: `${x2}.avif` };
}

/**
 * The CSS background of a card picture: its copies chosen by screen density when the bundle has
 * them (a feed keeps naming the PNG), AVIF where the browser takes typed image sets and WebP
 * where it does not, else the named file itself.
 */
export function cardPictureBackground(
  name: string,
  typedSets: boolean = drawsTypedImageSets(),
): string | undefined {
  const variants = pictureVariants(name);
  if (variants && typedSets) {
    const { x1, x2, x1Avif, x2Avif } = variants;
    const avif = 'type("image/avif")';
    const webp = 'type("image/webp")';
    return `image-set(url("${x1Avif}") ${avif} 1x, url("${x1}") ${webp} 1x, url("${x2Avif}") ${avif} 2x, url("${x2}") ${webp} 2x)`;
  }
  if (variants) return `-webkit-image-set(url("${variants.x1}") 1x, url("${variants.x2}") 2x)`;
  const source = assetSource(name);
  return source === undefined ? undefined : `url("${source}")`;
}

/** The files a card may fetch for its picture (the browser picks one of the copies). */
export function cardPictureFiles(name: string): string[] {
  const variants = pictureVariants(name);
  if (variants) return [variants.x1Avif, variants.x1, variants.x2Avif, variants.x2];
  const source = assetSource(name);
  return source === undefined ? [] : [source];
}

/** The source of a picture drawn larger than a card (the article header): the 2× copy if any. */
export function largePictureSource(name: string): string | undefined {
  return pictureVariants(name)?.x2 ?? assetSource(name);
}

/**
 * The AVIF copy a large picture prefers where the cards draw AVIF copies too (typed image
 * sets), so that a page draws its pictures in one format and keeps only that one offline.
 */
export function largePictureAvif(
  name: string,
  typedSets: boolean = drawsTypedImageSets(),
): string | undefined {
  return typedSets ? pictureVariants(name)?.x2Avif : undefined;
}
