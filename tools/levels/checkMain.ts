/*
 * Runs the checker from the command line: the arguments choose between one layout file and the
 * shipped ones, progress goes to stderr and the report to stdout, and the report's `ok` sets the
 * exit status.
 */
import { formatReport, runCheck } from './check';
import { CHECK_USAGE, parseCheckArgs } from './checkCli';
import { runLayoutCheck } from './checkLayout';

async function main(): Promise<void> {
  const args = parseCheckArgs(process.argv.slice(2));
  if ('help' in args) return console.log(CHECK_USAGE);
  if ('error' in args) {
    console.error(args.error);
    console.error(CHECK_USAGE);
    process.exitCode = 64;
    return;
  }
  let shown = -1;
  const onProgress = (done: number, total: number) => {
    const pct = Math.floor((100 * done) / total);
    // Of 200 days, the first line comes at 18 (9 %) and the next at 38 (19 %).
    if (pct >= shown + 10 || done === total) {
      shown = pct;
      process.stderr.write(`played ${done}/${total} days\n`);
    }
  };
  const { layout, ...rest } = args;
  const report = layout
    ? await runLayoutCheck({ ...rest, file: layout, onProgress })
    : await runCheck({ ...rest, onProgress });
  console.log(formatReport(report));
  process.exitCode = report.ok ? 0 : 1;
}

void main();
