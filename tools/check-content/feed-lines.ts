// Where each entry of a feed sits in its text: the line of the element's start and of each of its
// own keys, so that a finding about an entry can point at the line to edit. JSON.parse keeps no
// positions, so the bytes are scanned once more, which costs far less than the parse itself. The
// scan works on the UTF-8 bytes: every byte JSON's structure is made of is ASCII, and no ASCII byte
// occurs inside a multi-byte character.

export interface EntryLines {
  /** Line (from 1) where the element starts. */
  readonly line: number;
  /** Line of each key of the element itself (not of nested objects), by key. */
  readonly keys: ReadonlyMap<string, number>;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const NEWLINE = 0x0a;
const COLON = 0x3a;

/**
 * The lines of the top-level array's elements, by index. The text is expected to be valid JSON
 * (it has been parsed before); on anything else the result is what was found up to there.
 */
export function feedEntryLines(bytes: Uint8Array): EntryLines[] {
  const decoder = new TextDecoder();
  const elements: EntryLines[] = [];
  let line = 1;
  let depth = 0;
  let keys: Map<string, number> | undefined;
  // At depth 1, a value is expected next (after "[" or ","); at depth 2 in an object, a key is.
  let expectValue = false;
  let expectKey = false;
  for (let i = 0; i < bytes.length; i++) {
    const c = bytes[i];
    if (c === NEWLINE) {
      line++;
      continue;
    }
    if (c === 0x20 || c === 0x09 || c === 0x0d) continue;
    if (c === QUOTE) {
      const start = i;
      let escaped = false;
      for (i++; i < bytes.length; i++) {
        const d = bytes[i];
        if (d === BACKSLASH) {
          escaped = true;
          i++;
        } else if (d === QUOTE) break;
      }
      if (depth === 1 && expectValue) {
        elements.push({ line, keys: new Map() });
        expectValue = false;
      } else if (depth === 2 && expectKey && keys !== undefined) {
        const raw = decoder.decode(bytes.subarray(start, i + 1));
        const key = escaped ? (JSON.parse(raw) as string) : raw.slice(1, -1);
        if (!keys.has(key)) keys.set(key, line);
        expectKey = false;
      }
      continue;
    }
    if (c === 0x5b || c === 0x7b) {
      // "[" or "{"
      if (depth === 1 && expectValue) {
        keys = c === 0x7b ? new Map() : undefined;
        elements.push({ line, keys: keys ?? new Map() });
        expectValue = false;
      }
      depth++;
      if (depth === 1) expectValue = true;
      else if (depth === 2 && keys !== undefined && c === 0x7b) expectKey = true;
      continue;
    }
    if (c === 0x5d || c === 0x7d) {
      depth--;
      if (depth === 1) keys = undefined;
      continue;
    }
    if (c === 0x2c) {
      // ","
      if (depth === 1) expectValue = true;
      else if (depth === 2 && keys !== undefined) expectKey = true;
      continue;
    }
    if (c === COLON) continue;
    // A number, true, false or null.
    if (depth === 1 && expectValue) {
      elements.push({ line, keys: new Map() });
      expectValue = false;
    }
  }
  return elements;
}
