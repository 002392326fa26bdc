import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

// The app serves its own unhinted copies of the typeface's files (scripts/unhinted-fonts.py).
// These checks read both files' tables straight from the WOFF2 container: the copies must drop
// the hinting and nothing else, so that text shapes, measures and lines up as with the originals.

const here = import.meta.dirname;
const ORIGINALS = join(here, '..', '..', 'node_modules', '@fontsource', 'hind-siliguri', 'files');
const HINTING = ['fpgm', 'prep', 'cvt ', 'hdmx', 'LTSH', 'VDMX'];
// Outlines and their index change with the programs taken out of them; head carries a checksum of
// the whole file and the index's format, maxp the programs' limits, post drops the glyph names.
const REWRITTEN = ['glyf', 'loca', 'head', 'maxp', 'post', ...HINTING];

// The tags a WOFF2 table directory may name by a one-byte index instead of spelling them out,
// in the order the format fixes.
const KNOWN_TAGS = (
  'cmap head hhea hmtx maxp name OS/2 post cvt_ fpgm glyf loca prep CFF_ VORG EBDT EBLC gasp ' +
  'hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG_ ' +
  'sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop ' +
  'trak Zapf Silf Glat Gloc Feat Sill'
)
  .split(' ')
  .map((tag) => tag.replace('_', ' '));

/** The tables of a WOFF2 file, by tag, as stored (transformed tables in their stored form). */
function woff2Tables(file: string): Map<string, Buffer> {
  const data = readFileSync(file);
  expect(data.toString('latin1', 0, 4)).toBe('wOF2');
  const count = data.readUInt16BE(12);
  const compressedSize = data.readUInt32BE(20);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = data.readUInt8(at++);
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error(`${file}: bad UIntBase128`);
  };
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = data.readUInt8(at++);
    let tag = KNOWN_TAGS[flags & 0x3f] ?? '';
    if ((flags & 0x3f) === 63) {
      tag = data.toString('latin1', at, at + 4);
      at += 4;
    }
    const version = flags >> 6;
    const origLength = base128();
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    entries.push({ tag, length: transformed ? base128() : origLength });
  }
  const stream = brotliDecompressSync(data.subarray(at, at + compressedSize));
  const tables = new Map<string, Buffer>();
  let offset = 0;
  for (const { tag, length } of entries) {
    tables.set(tag, stream.subarray(offset, offset + length));
    offset += length;
  }
  expect(offset).toBe(stream.length);
  return tables;
}

const styleSheet = readFileSync(join(here, 'fonts.css'), 'utf8');
const faces = [...styleSheet.matchAll(/url\('([^']+)'\)/g)].map((match) => String(match[1]));

describe('the font faces the style sheet declares', () => {
  it('are all the unhinted copies beside it', () => {
    expect(faces.length).toBeGreaterThan(0);
    for (const url of faces) {
      expect(url).toMatch(/^\.\/fonts\/[\w-]+\.woff2$/);
      expect(existsSync(join(here, url)), url).toBe(true);
    }
  });

  it.each(faces)('%s keeps every table but the hinting as the original has it', (url) => {
    const name = url.replace('./fonts/', '');
    const original = woff2Tables(join(ORIGINALS, name));
    const copy = woff2Tables(join(here, url));
    expect(HINTING.filter((tag) => copy.has(tag))).toEqual([]);
    expect(HINTING.filter((tag) => original.has(tag)).length).toBeGreaterThan(0);
    const kept = [...original.keys()].filter((tag) => !REWRITTEN.includes(tag));
    expect([...copy.keys()].filter((tag) => !REWRITTEN.includes(tag)).sort()).toEqual(kept.sort());
    for (const tag of kept) expect(copy.get(tag)?.equals(original.get(tag)!), tag).toBe(true);
    // The same glyphs (maxp numGlyphs) in the same units per em (head unitsPerEm).
    expect(copy.get('maxp')!.readUInt16BE(4)).toBe(original.get('maxp')!.readUInt16BE(4));
    expect(copy.get('head')!.readUInt16BE(18)).toBe(original.get('head')!.readUInt16BE(18));
    // post keeps its metrics (slant, underline, fixed pitch) and names no glyphs (format 3).
    expect(copy.get('post')!.readUInt32BE(0)).toBe(0x00030000);
    expect(copy.get('post')!.subarray(4, 32).equals(original.get('post')!.subarray(4, 32))).toBe(
      true,
    );
  });
});
