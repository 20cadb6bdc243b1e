import { formatReport, runCheck } from './check';
import { CHECK_USAGE, parseCheckArgs } from './checkCli';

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
  const report = await runCheck({
    ...args,
    onProgress: (done, total) => {
      const pct = Math.floor((100 * done) / total);
      if (pct >= shown + 10 || done === total) {
        shown = pct;
        process.stderr.write(`played ${done}/${total} days\n`);
      }
    },
  });
  console.log(formatReport(report));
  process.exitCode = report.ok ? 0 : 1;
}

void main();
