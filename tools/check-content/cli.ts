// The check-content command: parses the command line, runs the check, prints the report and
// exits with 0 (no error), 1 (errors found, or warnings with --strict) or 2 (the check could not
// run).

import { checkContent } from './check-content';
import { formatGithub } from './github-report';
import { formatReport } from './human-report';
import { parseArguments, USAGE, UsageError, type CliOptions } from './options';
import { progressReporter } from './progress';
import { CannotRun, type Report } from './report';

async function main(args: readonly string[]): Promise<number> {
  let options;
  try {
    options = parseArguments(args);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`check-content: ${error.message}\n\n${USAGE}\n`);
    return 2;
  }
  if (options === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  const progress = progressReporter(process.stderr);
  try {
    const report = await checkContent({ ...options, onProgress: progress.update });
    progress.end();
    await write(render(report, options));
    const failing = report.summary.errors + (options.strict ? report.summary.warnings : 0);
    return failing > 0 ? 1 : 0;
  } catch (error) {
    progress.end();
    if (!(error instanceof CannotRun)) throw error;
    process.stderr.write(`check-content: ${error.message}\n`);
    return 2;
  }
}

function render(report: Report, options: CliOptions): string {
  switch (options.format) {
    case 'json':
      return `${JSON.stringify(report, null, 2)}\n`;
    case 'github':
      return formatGithub(report, { urlMode: report.source.kind === 'url' });
    case 'text':
      return formatReport(report, { verbose: options.verbose });
  }
}

function write(text: string): Promise<void> {
  return new Promise((resolve) => process.stdout.write(text, () => resolve()));
}

main(process.argv.slice(2)).then(
  (status) => process.exit(status),
  (error: unknown) => {
    process.stderr.write(
      `check-content: the check failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(2);
  },
);
