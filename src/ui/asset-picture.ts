// Card pictures come from the app's own asset bundle, never from the network: an "Image" value
// is the path of a file inside the bundle's images/ folder, resolved against the app's page.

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

/** The WebP copies of a bundle card picture at 1× and 2× of its drawn width, when it has them. */
export function pictureVariants(name: string): { x1: string; x2: string } | undefined {
  const key = name.replace(/^\/+/, '');
  if (!CARD_PICTURES_WITH_VARIANTS.has(key)) return undefined;
  const base = key.replace(/\.png$/, '');
  return {
    x1: `${base}.${CARD_PICTURE_WIDTH}w.webp`,
    x2: `${base}.${CARD_PICTURE_WIDTH * 2}w.webp`,
  };
}

/**
 * The CSS background of a card picture: its WebP copies chosen by screen density when the
 * bundle has them (a feed keeps naming the PNG), else the named file itself.
 */
export function cardPictureBackground(name: string): string | undefined {
  const variants = pictureVariants(name);
  if (variants) return `-webkit-image-set(url("${variants.x1}") 1x, url("${variants.x2}") 2x)`;
  const source = assetSource(name);
  return source === undefined ? undefined : `url("${source}")`;
}

/** The files a card may fetch for its picture (the browser picks one of the copies). */
export function cardPictureFiles(name: string): string[] {
  const variants = pictureVariants(name);
  if (variants) return [variants.x1, variants.x2];
  const source = assetSource(name);
  return source === undefined ? [] : [source];
}

/** The source of a picture drawn larger than a card (the article header): the 2× copy if any. */
export function largePictureSource(name: string): string | undefined {
  return pictureVariants(name)?.x2 ?? assetSource(name);
}
