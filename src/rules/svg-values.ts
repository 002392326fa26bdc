// The values of an SVG's text that its cost is read from: names, entities, coordinate lists,
// lengths in absolute units, and the data: URLs of embedded pictures.

const CSS_DATA_URL = /url\(\s*['"]?(data:[^'")]*)/g;
const NUMBER = /[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g;
const LENGTH =
  /^\s*([-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)\s*(px|in|cm|mm|pt|pc|em|ex|rem)?\s*$/;
const UNIT_PIXELS: Readonly<Record<string, number>> = {
  px: 1,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
  pt: 4 / 3,
  pc: 16,
  em: 16,
  ex: 8,
  rem: 16,
};

/** The data: URLs a value names: the whole value, or those of its CSS url() forms. */
export function dataUrlsOf(value: string): string[] {
  if (!value.includes('data:')) return [];
  if (value.trimStart().startsWith('data:')) return [value.replace(/\s+/g, '')];
  return [...value.matchAll(CSS_DATA_URL)].map((match) => match[1]!.replace(/\s+/g, ''));
}

/** An element or attribute name without its namespace prefix, in lower case. */
export const localName = (name: string) => name.slice(name.indexOf(':') + 1).toLowerCase();

/**
 * How many numbers a coordinate list holds: the runs of digits, a point starting a new one where
 * a number already has one ("1.5.5" is two). Counted by hand, as path data can be megabytes.
 */
export function numbersIn(text: string): number {
  let count = 0;
  let inNumber = false;
  let seenPoint = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const digit = code >= 0x30 && code <= 0x39;
    if (code === 0x2e) {
      if (!inNumber || seenPoint) count++;
      inNumber = true;
      seenPoint = true;
    } else if (digit) {
      if (!inNumber) count++;
      inNumber = true;
    } else if (inNumber && (code === 0x65 || code === 0x45)) {
      // An exponent belongs to the number before it.
      if (text.charCodeAt(i + 1) === 0x2d || text.charCodeAt(i + 1) === 0x2b) i++;
    } else {
      inNumber = false;
      seenPoint = false;
    }
  }
  return count;
}

/** Text with the XML entities an SVG may use without declaring them replaced. */
export const decodeEntities = (text: string) =>
  !text.includes('&')
    ? text
    : text.replace(/&(amp|lt|gt|quot|apos|#x[0-9a-f]+|#\d+);/gi, (whole, name: string) => {
        const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
        const lower = name.toLowerCase();
        if (lower in named) return named[lower]!;
        const code = lower.startsWith('#x')
          ? parseInt(lower.slice(2), 16)
          : parseInt(lower.slice(1));
        return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      });

/** A length in absolute units as pixels; undefined for none, a relative one, or zero. */
function lengthInPixels(value: string | undefined): number | undefined {
  const match = value === undefined ? null : LENGTH.exec(value);
  if (!match) return undefined;
  const pixels = Number(match[1]) * UNIT_PIXELS[match[2] ?? 'px']!;
  return Number.isFinite(pixels) && pixels > 0 ? pixels : undefined;
}

/** The root element's size in pixels, from its width and height (or one of them and the view box). */
export function rootSize(
  attributes: ReadonlyMap<string, string>,
): { readonly width: number; readonly height: number } | undefined {
  let width = lengthInPixels(attributes.get('width'));
  let height = lengthInPixels(attributes.get('height'));
  const box = (attributes.get('viewbox') ?? '').match(NUMBER)?.map(Number);
  const aspect = box && box.length === 4 && box[2]! > 0 && box[3]! > 0 ? box[2]! / box[3]! : 0;
  if (aspect > 0) {
    width ??= height === undefined ? undefined : height * aspect;
    height ??= width === undefined ? undefined : width / aspect;
  }
  return width === undefined || height === undefined ? undefined : { width, height };
}
