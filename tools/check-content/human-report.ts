// The report for people: the findings grouped by severity, then one row per article.

import type { ArticleRow, Issue, Report, Severity } from './report';

/**
 * The order here is the order of the printed sections. An issue with a severity missing from this
 * list would count in the totals but not be listed.
 */
const HEADINGS: ReadonlyArray<readonly [Severity, string]> = [
  ['error', 'Errors'],
  ['warning', 'Warnings'],
  ['info', 'Notes'],
];

/**
 * The totals come from the report's summary and are not recounted here, while the number beside
 * each heading is counted from the issues themselves.
 */
export function formatReport(report: Report): string {
  const out: string[] = [];
  const { summary } = report;
  out.push(`Checked ${report.source.feed} (asset bundle: ${report.source.assets})`);
  out.push(
    `${summary.entries} ${plural(summary.entries, 'entry', 'entries')}, ${summary.articles} ` +
      `${plural(summary.articles, 'article')}, ${summary.pictures} ` +
      `${plural(summary.pictures, 'article picture')}.`,
  );
  if (!report.feedAccepted) {
    out.push(
      '',
      'THE FEED IS REJECTED: phones show none of its entries until the faults below are fixed.',
    );
  }
  for (const [severity, heading] of HEADINGS) {
    const issues = report.issues.filter((issue) => issue.severity === severity);
    if (issues.length === 0) continue;
    out.push('', `${heading} (${issues.length}):`);
    for (const issue of issues) out.push(`  ${formatIssue(issue)}`);
  }
  if (report.articles.length > 0) out.push('', 'Articles:', ...articleTable(report.articles));
  out.push(
    '',
    `${summary.errors} ${plural(summary.errors, 'error')}, ${summary.warnings} ` +
      `${plural(summary.warnings, 'warning')}, ${summary.infos} ${plural(summary.infos, 'note')}.`,
  );
  return `${out.join('\n')}\n`;
}

export function formatIssue(issue: Issue): string {
  const place: string[] = [];
  if (issue.code.startsWith('feed-') || issue.index === undefined) {
    place.push('feed');
    if (issue.index !== undefined) place.push(`element ${issue.index}`);
  } else {
    place.push(`entry ${issue.index}`);
    // The title is clipped before it is quoted, so the quotes and any escapes come on top of the
    // 40 columns.
    if (issue.title !== undefined) place.push(JSON.stringify(clip(issue.title, 40)));
    if (issue.key !== undefined) place.push(issue.key);
  }
  if (issue.line !== undefined) place.push(`line ${issue.line}`);
  return `${place.join(' ')}: ${issue.message}`;
}

/** The title comes last: scripts other than Latin have no reliable width in a terminal. */
function articleTable(rows: readonly ArticleRow[]): string[] {
  // The order of these headings must match the cells built below and the column numbers in the
  // numeric set.
  const header = ['#', 'Status', 'Replaced', '"## "', 'Issues', 'Title'];
  const cells = rows.map((row) => [
    String(row.index),
    String(row.status),
    row.typographicReplacements === undefined ? '-' : String(row.typographicReplacements),
    row.adHeadings === undefined ? '-' : String(row.adHeadings),
    issueCounts(row),
    clip(row.title ?? '', 40),
  ]);
  const widths = header.map((title, column) =>
    Math.max(width(title), ...cells.map((line) => width(line[column] ?? ''))),
  );
  const numeric = new Set([0, 2, 3]);
  const render = (line: readonly string[]) =>
    line
      .map((cell, column) => {
        // Padding is worked out from width() because padEnd counts UTF-16 units, which would
        // misalign text with combining marks.
        const gap = ' '.repeat((widths[column] ?? 0) - width(cell));
        return numeric.has(column) ? gap + cell : cell + gap;
      })
      .join('  ')
      .trimEnd();
  return [header, ...cells].map((line) => `  ${render(line)}`);
}

function issueCounts(row: ArticleRow): string {
  const parts: string[] = [];
  if (row.errors > 0) parts.push(`${row.errors} ${plural(row.errors, 'error')}`);
  if (row.warnings > 0) parts.push(`${row.warnings} ${plural(row.warnings, 'warning')}`);
  if (row.infos > 0) parts.push(`${row.infos} ${plural(row.infos, 'note')}`);
  // Severities with a zero count are left out, giving for example "2 errors, 1 note"; a row with
  // none at all reads "ok".
  return parts.length === 0 ? 'ok' : parts.join(', ');
}

/**
 * Zero takes the plural, as in "0 errors". Words that do not simply add an "s", such as "entry",
 * must pass their plural.
 */
const plural = (count: number, word: string, words = `${word}s`) => (count === 1 ? word : words);

/**
 * Columns a text takes in a terminal, near enough: one per character, vowel signs and other
 * combining marks taking none.
 */
function width(text: string): number {
  // eslint-disable-next-line no-control-regex
  if (/^[\x00-\x7f]*$/.test(text)) return text.length;
  let count = 0;
  // Iterating a string goes by code point, so a surrogate pair counts once. "নদী" has three code
  // points, one a vowel sign, and so takes two columns.
  for (const _ of text.replace(/\p{M}/gu, '')) count++;
  return count;
}

function clip(text: string, max: number): string {
  // Line breaks in a title become single blanks, which keeps an issue or a table row on one line.
  const oneLine = text.replace(/\s+/g, ' ');
  if (width(oneLine) <= max) return oneLine;
  let kept = '';
  for (const character of oneLine) {
    // One column is held back for the ellipsis: 41 plain letters become 39 and "…", while 40 are
    // kept whole. A combining mark adds no width, so it stays with its letter even at the limit.
    if (width(kept + character) > max - 1) break;
    kept += character;
  }
  return `${kept}…`;
}
