import { playJob, type PlayJob } from './checkPlay';

// A child process of the checker: plays the jobs it is sent, one at a time, and answers each.
process.on('message', (job: PlayJob) => {
  playJob(job).then(
    (outcome) => process.send?.({ outcome }),
    (err: unknown) =>
      process.send?.({ error: err instanceof Error ? (err.stack ?? err.message) : String(err) }),
  );
});
