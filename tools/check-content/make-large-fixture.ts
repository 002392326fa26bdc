// Writes a large, clean catalogue folder for timing the checker:
//   npx tsx tools/check-content/make-large-fixture.ts <dir> [entries=10000]
//   time npm run check-content -- <dir> --assets <dir>/assets
// Every article is different and shaped like the real ones: headings, prose with typographic
// characters, a picture, links and a short list.

import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * The same bytes are written to each card and picture file, so the pictures differ only in name.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * A folder check looks files up by URL path alone, so this host only has to form valid URLs:
 * "/pictures/picture-4.png" leads to that file under the fixture folder.
 */
const SERVER = 'https://content.velmaro.example';
/**
 * Cards and pictures are shared by remainder: entry 13 uses card 0 again, and entry 20 uses
 * picture 0 again.
 */
const CARDS = 13;
const PICTURES = 20;

const PROSE = [
  'নদীর ধারে বসে থাকা মানুষগুলোর গল্প আমরা প্রায়ই ভুলে যাই — অথচ তাদের জীবনেই লুকিয়ে আছে এই দেশের ইতিহাস।',
  'বর্ষার প্রথম বৃষ্টিতে মাঠের মাটি ভিজে ওঠে, কৃষক তখন নতুন ধানের স্বপ্ন দেখেন… আর শিশুরা কাগজের নৌকা ভাসায়।',
  'শহরের ব্যস্ত রাস্তায় রিকশার টুংটাং শব্দ, চায়ের দোকানের আড্ডা আর সন্ধ্যার আলো মিলে তৈরি হয় এক অন্যরকম ছবি।',
  'গ্রামের মেলায় ‘নাগরদোলা’ ঘোরে, মাটির পুতুল বিক্রি হয়, আর বাতাসে ভাসে জিলাপি ও বাতাসার মিষ্টি গন্ধ।',
];

function article(i: number): string {
  // The suffix keeps paragraphs distinct although there are only four sentences to draw on.
  // Article 2 with k = 3 takes PROSE[1] and ends in "(2-3)".
  const paragraph = (k: number) => `${PROSE[(i + k) % PROSE.length]} (${i}-${k})`;
  return [
    `# প্রবন্ধ ${i}`,
    '',
    paragraph(0),
    '',
    `![ছবি ${i}](${SERVER}/pictures/picture-${i % PICTURES}.png)`,
    '',
    `## প্রথম অংশ ${i}`,
    '',
    paragraph(1),
    '',
    paragraph(2),
    '',
    `## দ্বিতীয় অংশ ${i}`,
    '',
    `${paragraph(3)} আরও জানতে [এই লেখাটি](https://example.org/read/${i}) পড়ুন।`,
    '',
    `- প্রথম কথা ${i}`,
    `- দ্বিতীয় কথা ${i}`,
    `- তৃতীয় কথা ${i}`,
    '',
    `## তৃতীয় অংশ ${i}`,
    '',
    paragraph(4),
    '',
    `**মনে রাখুন:** ${paragraph(5)}`,
    '',
    `## শেষ কথা ${i}`,
    '',
    `${paragraph(6)} যোগাযোগ: www.example.org/contact/${i}`,
    '',
  ].join('\n');
}

export async function writeLargeFixture(dir: string, entries: number): Promise<void> {
  // The folders must exist before any file is written. The recursive option also creates dir
  // itself and accepts folders that are already there, so a rerun overwrites files of the same
  // name and leaves others in place.
  await Promise.all(
    ['articles', 'pictures', 'assets/images/cards'].map((folder) =>
      mkdir(path.join(dir, folder), { recursive: true }),
    ),
  );
  // Image is relative to the asset bundle, here dir/assets, whereas ContentUrl is an absolute URL
  // whose path matches the articles folder. The loop numbers in these names must agree with the
  // writes below.
  const feed = Array.from({ length: entries }, (_, i) => ({
    Title: `প্রবন্ধ ${i}`,
    Subtitle: `ছোট্ট বিবরণ ${i}`,
    Image: `images/cards/card-${i % CARDS}.png`,
    ContentUrl: `${SERVER}/articles/article-${i}.md`,
    'Last Updated': '২০২৫-০১-১৫',
    ReadingTime: 3 + (i % 7),
  }));
  await writeFile(path.join(dir, 'content.json'), JSON.stringify(feed, null, 2));
  // These are functions, not started promises: no file is opened and no article text is built
  // until its batch calls them.
  const writes: Array<() => Promise<void>> = [
    ...Array.from(
      { length: CARDS },
      (_, k) => () => writeFile(path.join(dir, 'assets/images/cards', `card-${k}.png`), PNG),
    ),
    ...Array.from(
      { length: PICTURES },
      (_, k) => () => writeFile(path.join(dir, 'pictures', `picture-${k}.png`), PNG),
    ),
    ...Array.from(
      { length: entries },
      (_, i) => () => writeFile(path.join(dir, 'articles', `article-${i}.md`), article(i)),
    ),
  ];
  // A few hundred writes at a time stay clear of the open-file limit.
  for (let start = 0; start < writes.length; start += 256) {
    // Each batch finishes before the next starts. With 10000 entries there are 10033 writes, which
    // makes 39 full batches and a last one of 49.
    await Promise.all(writes.slice(start, start + 256).map((write) => write()));
  }
}

// Only running the script directly gets past this test, so importing writeLargeFixture writes
// nothing. The script argument is a path and must become a file URL before it can be compared.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [dir, count = '10000'] = process.argv.slice(2);
  // The pattern refuses signs, fractions and blanks but lets "0" through, which writes an empty
  // feed.
  if (dir === undefined || !/^\d+$/.test(count)) {
    process.stderr.write('Usage: tsx tools/check-content/make-large-fixture.ts <dir> [entries]\n');
    process.exit(2);
  }
  await writeLargeFixture(dir, Number(count));
  process.stdout.write(
    `Wrote ${count} entries to ${dir}; check with --assets ${path.join(dir, 'assets')}\n`,
  );
}
