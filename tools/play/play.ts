/*
 * Runs one headless day from command-line arguments: help or a parse error ends early with the
 * usage text, otherwise the result is printed and sets the exit status.
 */
import { playDay } from './headless';
import { USAGE, describeResult, exitStatus, parsePlayArgs } from './cli';

async function main(): Promise<void> {
  const command = parsePlayArgs(process.argv.slice(2));
  if (command.kind === 'help') {
    console.log(USAGE);
    return;
  }
  if (command.kind === 'error') {
    console.error(command.message);
    console.error(USAGE);
    process.exitCode = 64;
    return;
  }
  const result = await playDay(command.options);
  console.log(command.json ? JSON.stringify(result) : describeResult(result));
  process.exitCode = exitStatus(result);
}

void main();
