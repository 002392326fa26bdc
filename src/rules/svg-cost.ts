// What an SVG picture costs to draw, read from its text before the browser sees it. A bitmap's
// cost is its pixel count, known from its header; an SVG's is what it draws, and a file of two
// kilobytes can draw millions of shapes: six groups of ten <use> copies of the group before draw
// ten to the sixth rectangles, and the browser builds every copy on the page's main thread (for
// minutes, with gigabytes of memory). So the text is read once, linearly, by a scanner of its
// own (no DOM: the checker runs this in Node too), and the cost counted with every reference
// expanded: a <use>, a pattern, marker, mask, clip path or filter drawn where it is named, a
// marker once per point of the shape it marks. Entity declarations (which would add markup this
// scanner cannot see) and reference cycles are refused outright.

export interface SvgCost {
  /** Elements drawn, every reference expanded. */
  readonly elements: number;
  /** Coordinates of path data and point lists, and characters of text, drawn likewise. */
  readonly detail: number;
  /** The width and height the picture names in absolute units, when it names both. */
  readonly size: { readonly width: number; readonly height: number } | undefined;
  /** The data: URLs of pictures embedded in it, which are drawn as pictures of their own. */
  readonly embedded: readonly string[];
}

export type SvgReading =
  { readonly cost: SvgCost } | { readonly refused: 'not-svg' | 'entities' | 'cycle' };

interface Element {
  readonly parent: number;
  readonly children: number[];
  /** Ids this element draws where it stands, with how many times (a marker per point). */
  readonly references: Array<readonly [string, number]>;
  /** The index of its last descendant (itself when it has none). */
  end: number;
  elements: number;
  detail: number;
}

const ATTRIBUTE = /\s*([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'))?/y;
const URL_REFERENCE = /url\(\s*['"]?#([^'")\s]+)/g;
const NAME = /[^\s/>]*/y;
const CSS_DATA_URL = /url\(\s*['"]?(data:[^'")]*)/g;
const NUMBER = /[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g;
const MARKED = new Set(['path', 'line', 'polyline', 'polygon']);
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
function dataUrlsOf(value: string): string[] {
  if (!value.includes('data:')) return [];
  if (value.trimStart().startsWith('data:')) return [value.replace(/\s+/g, '')];
  return [...value.matchAll(CSS_DATA_URL)].map((match) => match[1]!.replace(/\s+/g, ''));
}

const localName = (name: string) => name.slice(name.indexOf(':') + 1).toLowerCase();
/**
 * How many numbers a coordinate list holds: the runs of digits, a point starting a new one where
 * a number already has one ("1.5.5" is two). Counted by hand, as path data can be megabytes.
 */
function numbersIn(text: string): number {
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
const decodeEntities = (text: string) =>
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

function lengthInPixels(value: string | undefined): number | undefined {
  const match = value === undefined ? null : LENGTH.exec(value);
  if (!match) return undefined;
  const pixels = Number(match[1]) * UNIT_PIXELS[match[2] ?? 'px']!;
  return Number.isFinite(pixels) && pixels > 0 ? pixels : undefined;
}

/** The root element's size in pixels, from its width and height (or one of them and the view box). */
function rootSize(attributes: ReadonlyMap<string, string>): SvgCost['size'] {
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

/**
 * Reads an SVG document's text: what it draws, or why it is refused. The reading stops once the
 * file itself holds more than `stopAfter` elements, which is then the count given.
 */
export function readSvg(text: string, stopAfter = Infinity): SvgReading {
  if (/<!ENTITY/i.test(text)) return { refused: 'entities' };
  const elements: Element[] = [];
  const ids = new Map<string, number>();
  const embedded: string[] = [];
  /** References named by style sheets, which may apply to any element. */
  const sheetReferences = new Set<string>();
  let size: SvgCost['size'];
  let open = -1;
  let inStyle = false;
  let at = 0;
  const addText = (from: number, to: number) => {
    if (open < 0 || to <= from) return;
    const content = text.slice(from, to);
    if (inStyle) {
      for (const [, id] of content.matchAll(URL_REFERENCE)) sheetReferences.add(id!);
      embedded.push(...dataUrlsOf(content));
    } else {
      elements[open]!.detail += content.trim().length;
    }
  };
  while (at < text.length) {
    const tag = text.indexOf('<', at);
    if (tag < 0) break;
    addText(at, tag);
    const skipTo = (end: string, from: number) => {
      const found = text.indexOf(end, from);
      return found < 0 ? text.length : found + end.length;
    };
    if (text.startsWith('<!--', tag)) at = skipTo('-->', tag + 4);
    else if (text.startsWith('<![CDATA[', tag)) {
      at = skipTo(']]>', tag + 9);
      addText(tag + 9, Math.max(tag + 9, at - 3));
    } else if (text.startsWith('<?', tag) || text.startsWith('<!', tag)) at = skipTo('>', tag + 2);
    else if (text.startsWith('</', tag)) {
      at = skipTo('>', tag + 2);
      if (open >= 0) {
        elements[open]!.end = elements.length - 1;
        open = elements[open]!.parent;
      }
      inStyle = false;
    } else {
      NAME.lastIndex = tag + 1;
      const name = localName(NAME.exec(text)![0]);
      const nameEnd = NAME.lastIndex;
      const attributes = new Map<string, string>();
      at = nameEnd;
      for (;;) {
        ATTRIBUTE.lastIndex = at;
        const match = ATTRIBUTE.exec(text);
        if (!match) break;
        attributes.set(match[1]!.toLowerCase(), decodeEntities(match[2] ?? match[3] ?? ''));
        at = ATTRIBUTE.lastIndex;
      }
      while (at < text.length && /\s/.test(text[at]!)) at++;
      const selfClosing = text.startsWith('/>', at);
      at = selfClosing ? at + 2 : skipTo('>', at);
      if (elements.length === 0) {
        if (name !== 'svg') return { refused: 'not-svg' };
        size = rootSize(attributes);
      }
      const index = elements.length;
      if (index >= stopAfter) {
        return { cost: { elements: index + 1, detail: 0, size, embedded: [] } };
      }
      const element: Element = {
        parent: open,
        children: [],
        references: [],
        end: selfClosing ? index : Infinity,
        elements: 1,
        detail: 0,
      };
      elements.push(element);
      if (open >= 0) elements[open]!.children.push(index);
      const id = attributes.get('id');
      if (id !== undefined && !ids.has(id)) ids.set(id, index);
      const points =
        numbersIn(attributes.get('d') ?? '') + numbersIn(attributes.get('points') ?? '');
      element.detail += points;
      for (const [attribute, value] of attributes) {
        if ((attribute === 'href' || attribute.endsWith(':href')) && value.startsWith('#')) {
          element.references.push([value.slice(1), 1]);
        }
        if (!value.includes('url(')) {
          embedded.push(...dataUrlsOf(value));
          continue;
        }
        for (const [, target] of value.matchAll(URL_REFERENCE)) {
          const marker = attribute.startsWith('marker') || /marker/i.test(value);
          element.references.push([target!, marker && MARKED.has(name) ? Math.max(2, points) : 1]);
        }
        embedded.push(...dataUrlsOf(value));
      }
      if (!selfClosing) {
        open = index;
        inStyle = name === 'style';
      }
    }
  }
  if (elements.length === 0) return { refused: 'not-svg' };
  // A style sheet's references are taken to apply to every element a selector may reach,
  // which is any but the target itself, the target's own content and the target's ancestors.
  for (const id of sheetReferences) {
    const target = ids.get(id);
    if (target === undefined) continue;
    elements.forEach((element, index) => {
      const inside = index >= target && index <= elements[target]!.end;
      if (inside || (target > index && target <= element.end)) return;
      element.references.push([id, Math.max(2, element.detail)]);
    });
  }
  return totals(elements, ids, size, embedded);
}

/**
 * Every element's cost with its children and references expanded, children and targets first;
 * iterative, as documents may nest deeper than the call stack. Sums are kept below the point
 * where they stop being exact, which is far past any bound.
 */
function totals(
  elements: Element[],
  ids: ReadonlyMap<string, number>,
  size: SvgCost['size'],
  embedded: string[],
): SvgReading {
  const CAP = 2 ** 50;
  const state = new Uint8Array(elements.length); // 0 new, 1 on the way, 2 done
  const targetsOf = (element: Element) =>
    element.references.flatMap(([id, times]) => {
      const target = ids.get(id);
      return target === undefined ? [] : [[target, times] as const];
    });
  for (let root = 0; root < elements.length; root++) {
    if (state[root] === 2) continue;
    const stack = [root];
    while (stack.length > 0) {
      const index = stack[stack.length - 1]!;
      const element = elements[index]!;
      if (state[index] === 0) {
        state[index] = 1;
        for (const child of element.children) if (state[child] === 0) stack.push(child);
        for (const [target] of targetsOf(element)) {
          if (state[target] === 1) return { refused: 'cycle' };
          if (state[target] === 0) stack.push(target);
        }
        continue;
      }
      stack.pop();
      if (state[index] === 2) continue;
      for (const [target] of targetsOf(element))
        if (state[target] !== 2) return { refused: 'cycle' };
      for (const child of element.children) {
        element.elements = Math.min(CAP, element.elements + elements[child]!.elements);
        element.detail = Math.min(CAP, element.detail + elements[child]!.detail);
      }
      for (const [target, times] of targetsOf(element)) {
        element.elements = Math.min(CAP, element.elements + times * elements[target]!.elements);
        element.detail = Math.min(CAP, element.detail + times * elements[target]!.detail);
      }
      state[index] = 2;
    }
  }
  const { elements: drawn, detail } = elements[0]!;
  return { cost: { elements: drawn, detail, size, embedded } };
}
