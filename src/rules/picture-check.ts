// Whether a picture's file may be handed to the browser to draw: the one test the picture cache
// applies before any picture is shown, and the content checker applies to every picture an
// article names. A bitmap may be decoded when its size can be read from the file and stays
// within the pixel budget (a bitmap whose size cannot be read could be of any size). An SVG may be
// drawn when what it draws, every copy of every reference counted, stays within the SVG bounds,
// its own named size within the pixel budget and every picture embedded in it passes this test.

import { contentLimits } from './content-limits';
import { pictureSize } from './picture-size';
import { readSvg } from './svg-cost';

export type PictureRefusal =
  | { readonly reason: 'pixels'; readonly width: number; readonly height: number }
  | { readonly reason: 'no-size' }
  | { readonly reason: 'svg-unreadable'; readonly why: 'not-svg' | 'entities' | 'cycle' }
  | { readonly reason: 'svg-elements'; readonly elements: number }
  | { readonly reason: 'svg-detail'; readonly detail: number }
  | { readonly reason: 'embedded'; readonly inner: PictureRefusal };

export interface PictureBounds {
  readonly picturePixels: number;
  readonly svgElements: number;
  readonly svgDetail: number;
}

/** Whether a media type (a Content-Type value or a Blob's type) is drawn as SVG. */
export function isSvgType(mediaType: string): boolean {
  return /^\s*image\/svg\+xml\s*(;|$)/i.test(mediaType);
}

function svgText(bytes: Uint8Array): string {
  const utf16 =
    (bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff);
  const encoding = !utf16 ? 'utf-8' : bytes[0] === 0xff ? 'utf-16le' : 'utf-16be';
  return new TextDecoder(encoding).decode(bytes);
}

/** A data: URL's media type and bytes; undefined when it is not one. */
function dataUrl(url: string): { type: string; bytes: Uint8Array } | undefined {
  const comma = url.indexOf(',');
  if (!url.startsWith('data:') || comma < 0) return undefined;
  const head = url.slice(5, comma);
  const body = url.slice(comma + 1);
  const type = head.split(';')[0]!.trim();
  if (/;\s*base64\s*$/i.test(head)) {
    try {
      return { type, bytes: Uint8Array.from(atob(body), (char) => char.charCodeAt(0)) };
    } catch {
      return { type, bytes: new Uint8Array() };
    }
  }
  const raw = body.replace(/%([0-9a-f]{2})/gi, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  return { type, bytes: Uint8Array.from(raw, (char) => char.charCodeAt(0) & 0xff) };
}

/** Why the browser must not be given this picture to draw, or undefined when it may be. */
export function pictureRefusal(
  bytes: Uint8Array,
  mediaType: string,
  bounds: PictureBounds = contentLimits,
): PictureRefusal | undefined {
  const overBudget = (size: { width: number; height: number }): PictureRefusal | undefined =>
    size.width * size.height > bounds.picturePixels
      ? { reason: 'pixels', width: size.width, height: size.height }
      : undefined;
  if (!isSvgType(mediaType)) {
    const size = pictureSize(bytes);
    return size === undefined ? { reason: 'no-size' } : overBudget(size);
  }
  const reading = readSvg(svgText(bytes), bounds.svgElements);
  if ('refused' in reading) return { reason: 'svg-unreadable', why: reading.refused };
  const { cost } = reading;
  if (cost.elements > bounds.svgElements)
    return { reason: 'svg-elements', elements: cost.elements };
  if (cost.detail > bounds.svgDetail) return { reason: 'svg-detail', detail: cost.detail };
  const named = cost.size && overBudget(cost.size);
  if (named) return named;
  for (const url of cost.embedded) {
    const picture = dataUrl(url);
    // A data: URL that is not a picture is not drawn as one.
    if (picture === undefined || (picture.type !== '' && !picture.type.startsWith('image/'))) {
      continue;
    }
    const inner = pictureRefusal(picture.bytes, picture.type, bounds);
    if (inner) return { reason: 'embedded', inner };
  }
  return undefined;
}

/** The refusal in a few words, for the error the picture cache raises and the checker's report. */
export function describeRefusal(refusal: PictureRefusal): string {
  const count = (n: number) => n.toLocaleString('en-US');
  const megapixels = (pixels: number) => `${Math.round(pixels / 100_000) / 10} megapixels`;
  switch (refusal.reason) {
    case 'pixels':
      return (
        `it is ${Math.round(refusal.width)}×${Math.round(refusal.height)} pixels ` +
        `(${megapixels(refusal.width * refusal.height)}), more than the ` +
        `${megapixels(contentLimits.picturePixels)} the app decodes`
      );
    case 'no-size':
      return 'its pixel size cannot be read from the file, so it could be of any size';
    case 'svg-unreadable':
      return {
        'not-svg': 'it is served as SVG but is not an SVG document',
        entities: 'it declares XML entities, which could add drawing the app cannot count',
        cycle: 'its references form a cycle',
      }[refusal.why];
    case 'svg-elements':
      return `it draws ${count(refusal.elements)} elements (every copy of a reference counted), more than the ${count(contentLimits.svgElements)} an SVG picture may draw`;
    case 'svg-detail':
      return `it draws ${count(refusal.detail)} coordinates and characters (every copy counted), more than the ${count(contentLimits.svgDetail)} an SVG picture may draw`;
    case 'embedded':
      return `a picture embedded in it is refused: ${describeRefusal(refusal.inner)}`;
  }
}
