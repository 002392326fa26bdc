import { describe, expect, it } from 'vitest';
import {
  articleTextFromBytes,
  countAdHeadings,
  countTypography,
  isWebPage,
  replaceTypography,
  splitLines,
} from './article-text';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('typographic replacements', () => {
  it('makes each of the five characters plain, the ellipsis growing the text by two', () => {
    const text = 'ক’খ‘গ–ঘ—ঙ…';
    expect(replaceTypography(text)).toBe("ক'খ'গ-ঘ-ঙ...");
    expect(replaceTypography(text)).toHaveLength(text.length + 2);
    expect(countTypography(text)).toBe(5);
  });

  it('passes everything else unchanged', () => {
    const text = '“উদ্ধৃতি” a\u00a0b ‚x‛ ‐ ― ⋯ ...';
    expect(replaceTypography(text)).toBe(text);
    expect(countTypography(text)).toBe(0);
  });

  it('decodes strictly and rejects a malformed sequence', () => {
    expect(articleTextFromBytes(utf8('# শিরোনাম…'))).toBe('# শিরোনাম...');
    expect(articleTextFromBytes(new Uint8Array())).toBe('');
    expect(() => articleTextFromBytes(new Uint8Array([0x23, 0x20, 0xc3, 0x28]))).toThrow();
  });
});

describe('lines and "## " headings', () => {
  it.each([
    ['one line without a line end', 'a', ['a']],
    ['a trailing line end', 'a\n', ['a', '']],
    ['an empty middle line', 'a\n\nb', ['a', '', 'b']],
    ['carriage returns kept', 'a\r\nb', ['a\r', 'b']],
    ['the empty text', '', ['']],
  ])('splits %s', (_name, text, lines) => {
    expect(splitLines(text)).toEqual(lines);
  });

  it.each([
    ['## Heading', 1],
    ['## ', 1],
    ['##', 0],
    ['##Heading', 0],
    ['### Sub', 0],
    ['#### Deep', 0],
    [' ## indented', 0],
    ['\t## tabbed', 0],
    ['# Title', 0],
    ['## one\r\n## two\r\n', 2],
    ['text\n## a\n\n## b\n### c\n## c', 3],
  ])('counts %j as %i', (text, count) => {
    expect(countAdHeadings(text)).toBe(count);
  });
});

describe('a web page answered in place of an article', () => {
  const PORTAL = '<!DOCTYPE html>\n<html><body><form>Wi-Fi login</form></body></html>';
  it.each([
    // name, Content-Type, body, refused
    ['a login page', 'text/html', PORTAL, true],
    ['a login page with parameters', 'Text/HTML ; charset=ISO-8859-1', PORTAL, true],
    ['an XHTML page', 'application/xhtml+xml', '<?xml version="1.0"?><html/>', true],
    [
      'a page after a byte-order mark and blank lines',
      'text/html',
      `\ufeff\r\n\n  ${PORTAL}`,
      true,
    ],
    ['Markdown labelled as Markdown', 'text/markdown; charset=utf-8', '# শিরোনাম', false],
    ['Markdown labelled as plain text', 'text/plain', '# শিরোনাম', false],
    ['Markdown labelled as bytes', 'application/octet-stream', '# শিরোনাম', false],
    ['Markdown with no label', undefined, '# শিরোনাম', false],
    ['an article that starts with a tag, labelled as Markdown', 'text/markdown', PORTAL, false],
    ['a page with no label', undefined, PORTAL, false],
    ['Markdown from a host that labels everything HTML', 'text/html', '# শিরোনাম\n<br>', false],
    ['an empty body labelled HTML', 'text/html', '', false],
    ['a blank body labelled HTML', 'text/html', ' \n', false],
    ['a type that only starts like HTML', 'text/html-sandboxed', PORTAL, false],
  ])('%s: refused → %s', (_name, type, body, refused) => {
    expect(isWebPage(type, utf8(body))).toBe(refused);
  });
});
