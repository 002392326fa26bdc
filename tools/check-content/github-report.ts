// The report as GitHub Actions workflow commands: each finding becomes an annotation that the run's
// summary and the pull request's changed files show beside its line. Findings without a file (URL
// mode) are annotations of the run, with the URL in their text.

import { entryOf, summaryLine } from './human-report';
import type { Issue, Report } from './report';

const COMMAND = { error: 'error', warning: 'warning', info: 'notice' } as const;

export function formatGithub(report: Report, { urlMode = false } = {}): string {
  const out = report.issues.map((issue) => annotation(issue, urlMode));
  out.push(summaryLine(report));
  return `${out.join('\n')}\n`;
}

function annotation(issue: Issue, urlMode: boolean): string {
  const properties: string[] = [];
  if (issue.document !== undefined && !urlMode) {
    properties.push(`file=${property(issue.document)}`);
    if (issue.line !== undefined) properties.push(`line=${issue.line}`);
  }
  properties.push(`title=${property(issue.code)}`);
  const where =
    urlMode && issue.document !== undefined
      ? `${issue.document}${issue.line === undefined ? '' : `:${issue.line}`}: `
      : '';
  return `::${COMMAND[issue.severity]} ${properties.join(',')}::${data(`${where}${issue.message}${entryOf(issue)}`)}`;
}

/** Escapes a command's message: it ends at the line's end. */
function data(text: string): string {
  return text.replace(/%/g, '%25').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/** Escapes a property's value, which ends at "," and whose name ends at ":" too. */
function property(text: string): string {
  return data(text).replace(/:/g, '%3A').replace(/,/g, '%2C');
}
