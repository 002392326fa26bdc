import { mkdir, mkdtemp, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { checkContent } from '../check-content/check-content';
import { makeFeed, MakeFeedError } from './make-feed';
import { countWords, readingMinutes } from './reading-time';

const assets = fileURLToPath(new URL('../check-content/fixtures/assets', import.meta.url));
const ORIGIN = 'https://content.velmaro.example';
const folders: string[] = [];

afterEach(async () => {
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

/** A content folder holding the given files (path → text). */
async function folderOf(files: Record<string, string>): Promise<string> {
  const root = await mkdtemp(path.join(tmpdir(), 'make-feed-'));
  folders.push(root);
  for (const [name, text] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(root, name)), { recursive: true });
    await writeFile(path.join(root, name), text);
  }
  return root;
}

const build = (folder: string) => makeFeed({ folder, assets });
const feedOf = async (folder: string) =>
  JSON.parse(await readFile(path.join(folder, 'content.json'), 'utf8')) as unknown[];

const article = (title: string, body = '## প্রথম অংশ\n\nনদীর ধারে বসে থাকা মানুষ।\n') =>
  `[title]: # "${title}"\n[subtitle]: # "ছোট্ট বিবরণ"\n[image]: # "images/cards/good.png"\n\n${body}`;

describe('building the feed from the articles', () => {
  it('writes an entry per article with front matter, which the checker passes as it is', async () => {
    const words = Array.from({ length: 300 }, (_, i) => `শব্দ${i}`).join(' ');
    const folder = await folderOf({
      // A quote inside the value is written \", as in a Markdown link title.
      'articles/নদী ও মানুষ.md': article('নদীর \\"গল্প\\"', `# নদী\n\n${words}\n`),
      'articles/short.md':
        '[title]: # "ছোট"\n[image]: # "images/cards/good.png"\n[updated]: # "১২ ডিসেম্বর ২০২৬"\n[reading-time]: # "৭"\n\nএক লাইন।\n',
      'README.md': '# নোট\n',
    });
    const file = path.join(folder, 'articles', 'নদী ও মানুষ.md');
    await utimes(file, new Date(2026, 10, 3, 12), new Date(2026, 10, 3, 12));

    const result = await build(folder);

    expect(await feedOf(folder)).toEqual([
      // New articles come in the order of their paths.
      {
        Title: 'ছোট',
        Image: 'images/cards/good.png',
        ContentUrl: `${ORIGIN}/articles/short.md`,
        'Last Updated': '১২ ডিসেম্বর ২০২৬',
        ReadingTime: '৭',
      },
      {
        Title: 'নদীর "গল্প"',
        Subtitle: 'ছোট্ট বিবরণ',
        Image: 'images/cards/good.png',
        ContentUrl: `${ORIGIN}/articles/${encodeURIComponent('নদী ও মানুষ.md')}`,
        'Last Updated': '2026-11-03',
        // 301 words at 238 a minute.
        ReadingTime: 2,
      },
    ]);
    // The key order of a hand-written entry.
    expect(Object.keys((await feedOf(folder))[1] as object)).toEqual([
      'Title',
      'Subtitle',
      'Image',
      'ContentUrl',
      'Last Updated',
      'ReadingTime',
    ]);
    expect(result).toMatchObject({ skipped: ['README.md'], written: true, kept: 0 });

    const report = await checkContent({ target: folder, assets, concurrency: 4, timeoutMs: 5000 });
    expect(report.issues).toEqual([]);
    expect(report.summary).toMatchObject({ entries: 2, articles: 2, errors: 0, warnings: 0 });
  });

  it('keeps hand-written entries in their order, updates articles in place and adds new ones last', async () => {
    const handWritten = {
      Title: 'হাতে লেখা',
      Image: 'images/cards/good.png',
      ContentUrl: 'https://elsewhere.example/a.md',
      ReadingTime: 4,
    };
    const folder = await folderOf({
      'articles/a.md': article('নতুন শিরোনাম'),
      'articles/b.md': article('খ'),
      'articles/plain.md': '# শুধু লেখা\n',
      'content.json': JSON.stringify([
        handWritten,
        // The article's own entry, by the file its address names, with a key of the maker's own.
        { Title: 'পুরোনো', ContentUrl: 'https://old-host.example/v1/articles/a.md', Note: 'রাখুন' },
        {
          Title: 'শুধু লেখা',
          Image: 'images/cards/good.png',
          ContentUrl: `${ORIGIN}/articles/plain.md`,
        },
      ]),
    });

    const first = await build(folder);
    const feed = (await feedOf(folder)) as Array<Record<string, unknown>>;
    expect(feed.map((entry) => entry['Title'])).toEqual([
      'হাতে লেখা',
      'নতুন শিরোনাম',
      'শুধু লেখা',
      'খ',
    ]);
    expect(feed[0]).toEqual(handWritten);
    expect(feed[1]).toMatchObject({ ContentUrl: `${ORIGIN}/articles/a.md`, Note: 'রাখুন' });
    expect(first).toMatchObject({ added: ['articles/b.md'], updated: ['articles/a.md'], kept: 2 });

    const written = await stat(path.join(folder, 'content.json'));
    const second = await build(folder);
    expect(second).toMatchObject({ added: [], updated: [], written: false });
    expect(second.unchanged).toEqual(['articles/a.md', 'articles/b.md']);
    expect((await stat(path.join(folder, 'content.json'))).mtimeMs).toBe(written.mtimeMs);
  });

  it('keeps an entry whose article is gone, and names it', async () => {
    const folder = await folderOf({
      'content.json': JSON.stringify([{ Title: 'ক', ContentUrl: `${ORIGIN}/articles/gone.md` }]),
    });
    const result = await build(folder);
    expect(result.missing).toEqual([`${ORIGIN}/articles/gone.md`]);
    expect(await feedOf(folder)).toEqual([
      { Title: 'ক', ContentUrl: `${ORIGIN}/articles/gone.md` },
    ]);
  });

  it.each([
    ['not JSON', '[{"Title": "ক"},'],
    ['not an array', '{"entries": []}'],
    ['an array with a non-object', '[{"Title": "ক"}, null]'],
    ['not UTF-8', Buffer.from([0x5b, 0xff, 0x5d])],
  ])('leaves a feed that is %s as it is', async (_, bytes) => {
    const folder = await folderOf({ 'articles/a.md': article('ক') });
    await writeFile(path.join(folder, 'content.json'), bytes);
    await expect(build(folder)).rejects.toThrow(/the app could not read this feed.*left as it is/);
    expect(await readFile(path.join(folder, 'content.json'))).toEqual(Buffer.from(bytes));
  });

  it.each([
    ['no title', '[image]: # "images/cards/good.png"\n', 1, /\[title\] is missing/],
    ['no image', '[title]: # "ক"\n', 1, /\[image\] is missing/],
    [
      'an unknown key',
      '[title]: # "ক"\n[image]: # "images/cards/good.png"\n[titel]: # "খ"\n',
      3,
      /unknown key \[titel\]/,
    ],
    ['a key twice', '[title]: # "ক"\n[title]: # "খ"\n', 2, /given twice \(first on line 1\)/],
    ['a value without quotes', '[title]: # ক\n', 1, /needs its value in quotes/],
    ['a "---" block', '---\ntitle: ক\n---\n', 1, /shows in the app as a rule/],
    [
      'a picture not in the bundle',
      '[title]: # "ক"\n[image]: # "images/cards/Good.png"\n',
      2,
      /not in the asset bundle/,
    ],
    ['a picture URL', '[title]: # "ক"\n[image]: # "https://x.example/a.png"\n', 2, /is a URL/],
    [
      'a picture outside the bundle',
      '[title]: # "ক"\n[image]: # "../secret.png"\n',
      2,
      /not a path inside/,
    ],
  ])(
    'refuses an article with %s, naming its line, and writes nothing',
    async (_, text, line, message) => {
      const folder = await folderOf({
        'articles/good.md': article('ভালো'),
        'articles/bad.md': `${text}\nলেখা\n`,
      });
      const failure = await build(folder).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(MakeFeedError);
      const faults = (failure as MakeFeedError).faults;
      expect(faults).toHaveLength(1);
      expect(faults[0]).toMatch(new RegExp(`bad\\.md:${line}: `));
      expect(faults[0]).toMatch(message);
      await expect(stat(path.join(folder, 'content.json'))).rejects.toThrow(/ENOENT/);
    },
  );
});

describe('reading time', () => {
  it.each([
    ['Bengali words with a danda', 'নদীর ধারে বসে থাকা মানুষ।', 5],
    ['a danda alone is no word', 'এক । দুই', 2],
    ['Markdown markers are no words', '## শিরোনাম\n\n- এক\n- **দুই**\n\n> তিন', 4],
    ['a link counts its text, not its target', '[এই লেখাটি](https://example.org/a/b) পড়ুন', 3],
    ['a picture counts nothing', '![ছবির বর্ণনা](https://example.org/a.png)', 0],
    ['a bare web address is a word', 'দেখুন www.example.org', 2],
    ['front matter lines count nothing', '[title]: # "অনেক শব্দের শিরোনাম"\n\nলেখা', 1],
  ])('counts %s', (_, text, words) => {
    expect(countWords(text)).toBe(words);
  });

  it.each([
    [0, 1],
    [238, 1],
    [239, 2],
    [2380, 10],
  ])('gives %i words %i minutes', (words, minutes) => {
    expect(readingMinutes(words)).toBe(minutes);
  });
});
