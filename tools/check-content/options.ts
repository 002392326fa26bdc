// The command line: what to check and how.

import type { CheckOptions } from './check-content';

export type Format = 'text' | 'json' | 'github';
const FORMATS: readonly Format[] = ['text', 'json', 'github'];

export interface CliOptions extends CheckOptions {
  readonly format: Format;
  /** One row per article in the text report. */
  readonly verbose: boolean;
  /** Warnings fail the check too. */
  readonly strict: boolean;
}

/** Network requests at once by default: enough to keep a content server's latency hidden. */
export const DEFAULT_CONCURRENCY = 100;

export const USAGE = `Usage: npm run check-content -- <folder | feed file | feed URL> [options]

Checks a Velmaro catalogue feed, its entries, its articles and their pictures with the app's own rules.

  <folder>            a folder holding content.json and the files its URLs point at
  <feed file>         a feed file; the files its URLs point at lie beside it
  <feed URL>          an http or https address of the feed; everything is fetched over the network

Options:
  --assets <dir>      the folder of the app's asset bundle (default: public)
  --verbose           list every article after the findings
  --strict            fail (exit 1) on warnings as well as on errors
  --format <f>        text (default), json, or github (annotations for GitHub Actions)
  --json              the same as --format json
  --check-links       request the articles' outside links too (HEAD, or GET where refused)
  --concurrency <n>   network requests at once (default: ${DEFAULT_CONCURRENCY})
  --timeout-ms <n>    time limit of one request in milliseconds (default: 10000)
  --threads <n>       analysis threads, at most the number of cores (default: chosen
                      from the catalogue's size)
  --help              print this text

Progress goes to standard error; the report alone to standard output.
Exit status: 0 no error, 1 errors found (or warnings, with --strict), 2 the check could not run.`;

export class UsageError extends Error {
  override readonly name = 'UsageError';
}

/** Parses the arguments; "help" when help was asked for. Throws UsageError on a bad command line. */
export function parseArguments(args: readonly string[]): CliOptions | 'help' {
  let target: string | undefined;
  let assets = 'public';
  let format: Format = 'text';
  let verbose = false;
  let strict = false;
  let checkLinks = false;
  let concurrency = DEFAULT_CONCURRENCY;
  let timeoutMs = 10_000;
  let threads: number | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    const value = (): string => {
      const next = args[++i];
      if (next === undefined || next === '') throw new UsageError(`${arg} needs a value.`);
      return next;
    };
    const count = (): number => {
      const text = value();
      const number = Number(text);
      if (!/^\d+$/.test(text) || !Number.isSafeInteger(number) || number < 1) {
        throw new UsageError(
          `${arg} needs a whole number of at least 1, not ${JSON.stringify(text)}.`,
        );
      }
      return number;
    };
    if (arg === '--help' || arg === '-h') return 'help';
    else if (arg === '--json') format = 'json';
    else if (arg === '--verbose') verbose = true;
    else if (arg === '--strict') strict = true;
    else if (arg === '--check-links') checkLinks = true;
    else if (arg === '--format') {
      const name = value();
      if (!(FORMATS as readonly string[]).includes(name)) {
        throw new UsageError(
          `--format is one of ${FORMATS.join(', ')}, not ${JSON.stringify(name)}.`,
        );
      }
      format = name as Format;
    } else if (arg === '--assets') assets = value();
    else if (arg === '--concurrency') concurrency = count();
    else if (arg === '--timeout-ms') timeoutMs = count();
    else if (arg === '--threads') threads = count();
    else if (arg.startsWith('-')) throw new UsageError(`Unknown option ${arg}.`);
    else if (target !== undefined)
      throw new UsageError(`One folder, feed file or URL only, not also ${arg}.`);
    else target = arg;
  }
  if (target === undefined)
    throw new UsageError('Name a folder, a feed file or a feed URL to check.');
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(target)?.[1]?.toLowerCase();
  if (scheme !== undefined) {
    if (scheme !== 'http' && scheme !== 'https') {
      throw new UsageError(`A feed URL must be http or https, not ${scheme}.`);
    }
    try {
      new URL(target);
    } catch {
      throw new UsageError(`Not a valid URL: ${target}`);
    }
  }
  return {
    target,
    assets,
    format,
    verbose,
    strict,
    checkLinks,
    concurrency,
    timeoutMs,
    ...(threads === undefined ? {} : { threads }),
  };
}
