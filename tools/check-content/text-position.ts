// Where in a body a fault sits, told as a line number: the first malformed UTF-8 byte, and the
// offset a JSON parser names in its message.

/**
 * Offset of the first byte that makes the bytes invalid UTF-8, or undefined when they are valid.
 * Prefixes decode cleanly up to the first malformed sequence and fail from there on, so a binary
 * search over prefix lengths finds it with a few linear decodes.
 */
export function firstInvalidUtf8Offset(bytes: Uint8Array): number | undefined {
  const decodes = (length: number): boolean => {
    try {
      new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(0, length), { stream: true });
      return true;
    } catch {
      return false;
    }
  };
  if (decodes(bytes.length) && isCompleteUtf8(bytes)) return undefined;
  let good = 0;
  let bad = bytes.length;
  while (bad - good > 1) {
    const middle = (good + bad) >>> 1;
    if (decodes(middle)) good = middle;
    else bad = middle;
  }
  // A sequence cut off by the end of the body only fails once the body is complete.
  return decodes(bad) ? lastSequenceStart(bytes) : bad - 1;
}

function isCompleteUtf8(bytes: Uint8Array): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

function lastSequenceStart(bytes: Uint8Array): number {
  let offset = bytes.length - 1;
  while (offset > 0 && ((bytes[offset] ?? 0) & 0xc0) === 0x80) offset--;
  return offset;
}

/** Line (from 1) of a byte offset: one more than the "\n" bytes before it. */
export function lineOfByte(bytes: Uint8Array, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < bytes.length; i++) if (bytes[i] === 0x0a) line++;
  return line;
}

/** Line (from 1) of a character offset in a text. */
export function lineOfOffset(text: string, offset: number): number {
  let line = 1;
  let at = text.indexOf('\n');
  while (at !== -1 && at < offset) {
    line++;
    at = text.indexOf('\n', at + 1);
  }
  return line;
}

/**
 * Offset of the first character at which a text stops being valid JSON, or undefined when it is
 * valid. Only used to say where JSON.parse failed, as its messages do not always tell.
 */
export function jsonErrorOffset(text: string): number | undefined {
  let at = 0;
  const fail = (): never => {
    throw new JsonStop(at);
  };
  const blanks = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at] ?? '')) at++;
  };
  const expect = (character: string) => {
    blanks();
    if (text[at] !== character) fail();
    at++;
  };
  const string = () => {
    expect('"');
    for (;;) {
      const character = text[at];
      if (character === undefined || character < ' ') fail();
      if (character === '"') return void at++;
      if (character !== '\\') at++;
      else if ('"\\/bfnrt'.includes(text[at + 1] ?? '-')) at += 2;
      else if (text[at + 1] === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(at + 2, at + 6))) at += 6;
      else {
        at++;
        fail();
      }
    }
  };
  const sequence = (close: string, item: () => void) => {
    at++;
    blanks();
    if (text[at] === close) return void at++;
    for (;;) {
      item();
      blanks();
      if (text[at] === close) return void at++;
      expect(',');
    }
  };
  const value = (): void => {
    blanks();
    const character = text[at];
    if (character === '{') {
      return sequence('}', () => {
        string();
        expect(':');
        value();
      });
    }
    if (character === '[') return sequence(']', value);
    if (character === '"') return string();
    const number = /-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
    number.lastIndex = at;
    if (number.test(text)) return void (at = number.lastIndex);
    const word = ['true', 'false', 'null'].find((candidate) => text.startsWith(candidate, at));
    if (word === undefined) fail();
    at += word?.length ?? 0;
  };
  try {
    value();
    blanks();
    if (at < text.length) fail();
    return undefined;
  } catch (error) {
    if (error instanceof JsonStop) return error.offset;
    return undefined; // nesting too deep to follow
  }
}

class JsonStop {
  constructor(readonly offset: number) {}
}
