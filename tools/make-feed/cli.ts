// The make-feed command: writes a content folder's content.json from its articles' front matter.
// Exit status: 0 written (or already up to date), 1 faults found and nothing written, 2 a bad
// command line.

import { makeFeed, MakeFeedError, type MakeFeedResult } from './make-feed';
import { FRONT_MATTER_KEYS } from './front-matter';
import { WORDS_PER_MINUTE } from './reading-time';

const USAGE = `Usage: npm run make-feed -- <folder> [options]

Writes <folder>/content.json from the front matter of the folder's Markdown articles, keeping the
entries already there in their order (entries written by hand stay as they are).

Front matter: lines at the top of an article, one key each, which the app shows as nothing:
  [title]: # "নদীর গল্প"                    required
  [subtitle]: # "পদ্মার পাড়ের মানুষ"
  [image]: # "images/cards/padma.png"      required: a picture of the app's asset bundle
  [updated]: # "১২ ডিসেম্বর ২০২৬"           "Last Updated"; the file's date when absent
  [reading-time]: # "7"                   minutes; counted from the text when absent
Keys: ${FRONT_MATTER_KEYS.join(', ')}.

Options:
  --base-url <url>   the address the folder is published at (default: the content server,
                     https://content.velmaro.example)
  --assets <dir>     the app's asset bundle, where card pictures are looked for (default: public)
  --wpm <n>          reading rate in words per minute (default: ${WORDS_PER_MINUTE})
  --help             print this text

Exit status: 0 written or up to date, 1 faults found (nothing written), 2 a bad command line.`;

class UsageError extends Error {}

interface Options {
  readonly folder: string;
  readonly baseUrl?: string;
  readonly assets?: string;
  readonly wordsPerMinute?: number;
}

function parse(args: readonly string[]): Options | 'help' {
  let folder: string | undefined;
  const options: { baseUrl?: string; assets?: string; wordsPerMinute?: number } = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    const value = () => {
      const next = args[++i];
      if (next === undefined || next === '') throw new UsageError(`${arg} needs a value.`);
      return next;
    };
    if (arg === '--help' || arg === '-h') return 'help';
    else if (arg === '--base-url') {
      const url = value();
      if (!/^https?:\/\/[^/]/i.test(url) || !URL.canParse(url)) {
        throw new UsageError(
          `--base-url needs an http or https address, not ${JSON.stringify(url)}.`,
        );
      }
      options.baseUrl = url;
    } else if (arg === '--assets') options.assets = value();
    else if (arg === '--wpm') {
      const text = value();
      if (!/^\d+$/.test(text) || Number(text) < 1) {
        throw new UsageError(
          `--wpm needs a whole number of at least 1, not ${JSON.stringify(text)}.`,
        );
      }
      options.wordsPerMinute = Number(text);
    } else if (arg.startsWith('-')) throw new UsageError(`Unknown option ${arg}.`);
    else if (folder !== undefined) throw new UsageError(`One folder only, not also ${arg}.`);
    else folder = arg;
  }
  if (folder === undefined) throw new UsageError('Name the content folder to build the feed of.');
  return { folder, ...options };
}

function summary(result: MakeFeedResult): string {
  const parts = [
    `${result.added.length} added`,
    `${result.updated.length} updated`,
    `${result.unchanged.length} unchanged`,
    `${result.kept} kept as written`,
  ];
  const state = result.written ? 'written' : 'already up to date';
  return `${result.feed} ${state}: ${parts.join(', ')}.`;
}

async function main(args: readonly string[]): Promise<number> {
  let options;
  try {
    options = parse(args);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`make-feed: ${error.message}\n\n${USAGE}\n`);
    return 2;
  }
  if (options === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  try {
    const result = await makeFeed(options);
    for (const file of result.skipped) {
      process.stderr.write(`make-feed: ${file} has no front matter: no entry of its own.\n`);
    }
    for (const url of result.missing) {
      process.stderr.write(
        `make-feed: an entry names ${url}, which is not in the folder: kept as it is.\n`,
      );
    }
    process.stdout.write(`${summary(result)}\n`);
    return 0;
  } catch (error) {
    if (!(error instanceof MakeFeedError)) throw error;
    for (const fault of error.faults) process.stderr.write(`${fault}\n`);
    process.stderr.write(
      `make-feed: ${error.faults.length} ${error.faults.length === 1 ? 'fault' : 'faults'}; nothing written.\n`,
    );
    return 1;
  }
}

main(process.argv.slice(2)).then(
  (status) => process.exit(status),
  (error: unknown) => {
    process.stderr.write(
      `make-feed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(2);
  },
);
