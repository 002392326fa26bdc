// Consistency checks of the demo content: every entry opens, every picture it names exists, and
// the articles keep the one-line paragraphs that line-by-line rendering needs.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CONTENT_ORIGIN } from './server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const contentDir = path.join(here, 'content');
const publicDir = path.join(here, '..', 'public');

type Entry = Record<string, unknown>;
const feed = JSON.parse(readFileSync(path.join(contentDir, 'content.json'), 'utf8')) as Entry[];
/**
 * Both lists are read while the module loads, because describe.each needs its table before any
 * test runs; a new .md file is picked up without a change here.
 */
const articleFiles = readdirSync(path.join(contentDir, 'articles')).filter((f) =>
  f.endsWith('.md'),
);
const articles = articleFiles.map(
  (file) => [file, readFileSync(path.join(contentDir, 'articles', file), 'utf8')] as const,
);

/** The file below the content folder that a content URL names, or null for other URLs. */
function contentFile(url: string): string | null {
  // The slash belongs to the test: without it a longer host that begins with the same text would
  // pass as the content origin.
  if (!url.startsWith(`${CONTENT_ORIGIN}/`)) return null;
  // Drops the origin with its slash, then a query or fragment: for a URL ending in
  // /articles/ai.md?v=2#top, rest is articles/ai.md. Percent escapes are not decoded, so a name is
  // looked up as written.
  const rest = url.slice(CONTENT_ORIGIN.length + 1).replace(/[#?].*$/, '');
  return path.join(contentDir, ...rest.split('/'));
}

describe('demo feed', () => {
  it('is an array of objects with the six keys', () => {
    expect(Array.isArray(feed)).toBe(true);
    expect(feed.length).toBeGreaterThanOrEqual(12);
    for (const entry of feed) {
      // Sorting both sides leaves key order free, while a missing or extra key still fails.
      expect(Object.keys(entry).sort()).toEqual(
        ['ContentUrl', 'Image', 'Last Updated', 'ReadingTime', 'Subtitle', 'Title'].sort(),
      );
      expect(typeof entry.Title).toBe('string');
      expect(typeof entry.Subtitle).toBe('string');
      expect(typeof entry['Last Updated']).toBe('string');
      expect(['string', 'number']).toContain(typeof entry.ReadingTime);
    }
  });

  it.each(feed.map((e) => [e.Title, e] as const))(
    '%s names a bundled picture and an article',
    (_t, entry) => {
      const image = String(entry.Image);
      expect(image).not.toMatch(/^[a-z]+:/);
      expect(existsSync(path.join(publicDir, image))).toBe(true);
      const file = contentFile(String(entry.ContentUrl));
      expect(file).not.toBeNull();
      expect(existsSync(file!)).toBe(true);
    },
  );

  it('gives each entry its own picture and article', () => {
    expect(new Set(feed.map((e) => e.Image)).size).toBe(feed.length);
    expect(new Set(feed.map((e) => e.ContentUrl)).size).toBe(feed.length);
  });
});

describe.each(articles)('article %s', (_file, text) => {
  const lines = text.split('\n');

  it('starts with its title and has one line per paragraph', () => {
    expect(lines[0]).toMatch(/^# \S/);
    expect(text).not.toContain('\r');
    // Undefined stands for the line after the last one. List items, code indented by four spaces,
    // quotes, headings and rules do not count as prose, so they may follow one another directly.
    const isProse = (line: string | undefined) =>
      !!line && line.trim() !== '' && !/^(\s*([-*]|\d+\.) | {4}|> |#{1,6} |---$)/.test(line);
    // Reports the first of two touching prose lines: the lines a, b and an empty one give [a].
    const broken = lines.filter((line, i) => isProse(line) && isProse(lines[i + 1]));
    expect(broken).toEqual([]);
  });

  it('points every picture at a file that exists', () => {
    const sources = [...text.matchAll(/!\[[^\]]*\]\((\S+?)(?: "[^"]*")?\)/g)].map((m) => m[1]!);
    // An article without a picture fails here; otherwise the loop below would pass with nothing
    // checked.
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) {
      const file = contentFile(source);
      expect(file, source).not.toBeNull();
      expect(existsSync(file!), source).toBe(true);
    }
  });
});
