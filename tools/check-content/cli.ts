// The check-content command: parses the command line, runs the check, prints the report and
// exits with 0 (no error), 1 (errors found) or 2 (the check could not run).

import { checkContent } from './check-content';
import { formatReport } from './human-report';
import { parseArguments, USAGE, UsageError } from './options';
import { CannotRun } from './report';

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
  try {
    const report = await checkContent(options);
    await write(options.json ? `${JSON.stringify(report, null, 2)}\n` : formatReport(report));
    return report.summary.errors > 0 ? 1 : 0;
  } catch (error) {
    if (!(error instanceof CannotRun)) throw error;
    process.stderr.write(`check-content: ${error.message}\n`);
    return 2;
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
