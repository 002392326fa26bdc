// Everything the checker learns from one article body: whether the app can decode it, how many
// characters it will replace, how many inline ads it will request, and what each line renders to.

import {
  articleTextFromBytes,
  countAdHeadings,
  countTypography,
  splitLines,
} from '../../src/rules/article-text';
import { decodeUtf8 } from '../../src/rules/feed-acceptance';
import { contentLimits } from '../../src/rules/content-limits';
import { readFileCapped, TOO_LARGE } from './capped-body';
import { boundedLines } from './bounded-lines';
import { checkLines, type Finding, type Link, type Picture } from './line-checks';
import { checkSpans } from './span-checks';
import { firstInvalidUtf8Offset, lineOfByte } from './text-position';

export interface ArticleAnalysis {
  /** Undefined when the body is not valid UTF-8 (the app then falls back to its offline copy). */
  readonly typographicReplacements?: number;
  readonly adHeadings?: number;
  readonly findings: readonly Finding[];
  /** Picture URLs as the content page will load them, in text order. */
  readonly pictures: readonly Picture[];
  /** The http and https links the app opens, in text order, when they were asked for. */
  readonly links: readonly Link[];
}

export interface AnalysisOptions {
  /**
   * Collect the article's links: only a check of the links needs them, and an article with a
   * link on each of its lines would otherwise keep a copy of every address to no end.
   */
  readonly links?: boolean;
}

/**
 * Analyses a body given as bytes or as the path of its file, which is read no further than the
 * article cap; TOO_LARGE past the cap, as the app then counts the download as failed.
 */
export async function analyseBody(
  body: Uint8Array | string,
  options: AnalysisOptions = {},
): Promise<ArticleAnalysis | typeof TOO_LARGE> {
  const bytes =
    typeof body === 'string' ? await readFileCapped(body, contentLimits.articleBytes) : body;
  if (bytes === TOO_LARGE || bytes.length > contentLimits.articleBytes) return TOO_LARGE;
  return analyseArticle(bytes, options);
}

export function analyseArticle(bytes: Uint8Array, options: AnalysisOptions = {}): ArticleAnalysis {
  let text: string;
  let typographicReplacements: number;
  try {
    text = articleTextFromBytes(bytes);
    typographicReplacements = countTypography(decodeUtf8(bytes));
  } catch {
    const offset = firstInvalidUtf8Offset(bytes) ?? 0;
    return {
      findings: [
        {
          severity: 'error',
          code: 'article-not-utf8',
          line: lineOfByte(bytes, offset),
          message:
            `The body is not valid UTF-8 (first bad byte at offset ${offset}): the app shows its ` +
            'offline copy or "Offline content is not available!".',
        },
      ],
      pictures: [],
      links: [],
    };
  }
  const findings: Finding[] = [];
  const pictures: Picture[] = [];
  const links: Link[] = [];
  if (text.trim() === '') {
    findings.push({
      severity: 'warning',
      code: 'article-empty',
      line: 1,
      message: 'The article text is empty: the screen shows only its header picture.',
    });
  }
  const lines = boundedLines(splitLines(text), findings);
  checkLines(lines, findings, pictures, options.links ? links : undefined);
  checkSpans(lines, findings);
  findings.sort((a, b) => a.line - b.line);
  return {
    typographicReplacements,
    adHeadings: countAdHeadings(text),
    findings: listedFindings(findings),
    pictures,
    links,
  };
}

/**
 * Findings of one code listed per article; the rest are summed up in one more finding. An
 * article at the byte cap can have a finding on each of hundreds of thousands of lines, and a
 * report that kept them all would grow with the catalogue instead of staying within bounds.
 */
export const LISTED_PER_CODE = 1000;

function listedFindings(findings: readonly Finding[]): Finding[] {
  const listed: Finding[] = [];
  const unlisted = new Map<string, { first: Finding; count: number; last: number }>();
  const seen = new Map<string, number>();
  for (const finding of findings) {
    const count = (seen.get(finding.code) ?? 0) + 1;
    seen.set(finding.code, count);
    if (count <= LISTED_PER_CODE) {
      listed.push(finding);
      continue;
    }
    const rest = unlisted.get(finding.code);
    if (rest === undefined)
      unlisted.set(finding.code, { first: finding, count: 1, last: finding.line });
    else {
      rest.count++;
      rest.last = finding.line;
    }
  }
  for (const [code, { first, count, last }] of unlisted) {
    listed.push({
      severity: first.severity,
      code,
      line: first.line,
      message:
        `${count.toLocaleString('en-US')} more "${code}" findings from line ${first.line} to ` +
        `line ${last}, not listed one by one.`,
    });
  }
  return listed.sort((a, b) => a.line - b.line);
}
