/*
 * Checks the countdown text and the countdown model against a real Scheduler and a hand-moved wall
 * clock. A test sets a time, runs whole frames, then compares the text, the number of completions
 * and sometimes the running flag. Scheduler ticks drive both modes, but a time set in seconds
 * loses one per tick while an end stamp is compared with the wall clock again on each tick. The
 * helper therefore moves both clocks together, and the hidden-app test moves the wall clock alone.
 */
import { describe, expect, it } from 'vitest';
import { Countdown, formatCountdown } from './countdown';
import { Scheduler } from './scheduler';

/** A scheduler and a wall clock that move together, frame by frame. */
function world(startMs = 1_767_240_000_000) {
  const scheduler = new Scheduler();
  const clock = { ms: startMs };
  const now = () => clock.ms;
  const run = (seconds: number) => {
    // Rounding keeps float error in the product from dropping a frame: 1.9 s is 114 frames and 1 /
    // 60 s is one.
    const frames = Math.round(seconds * 60);
    for (let i = 0; i < frames; i++) {
      // The wall clock moves before the scheduler, so a tick that reads `now` sees the time at the
      // end of its frame. The other way round, a stamp countdown would read one frame too early.
      clock.ms += 1000 / 60;
      scheduler.update(1 / 60);
    }
  };
  return { scheduler, clock, now, run };
}

describe('formatCountdown', () => {
  it.each([
    [3661, '{0}:{1}:{2}后刷新', '01:01:01后刷新'],
    [10799, '{0}:{1}:{2}', '02:59:59'],
    [0, '{0}:{1}:{2}', '00:00:00'],
    [86400, '{0}:{1}:{2}', '24:00:00'],
    [360000, '{0}:{1}:{2}', '100:00:00'],
    [125, '{0}:{1}', '02:05'],
    [3725, '{0}:{1}', '62:05'],
    [7, '{0}秒', '07秒'],
    [59.9, '{0}:{1}', '00:59'],
  ])('%d seconds in "%s" reads "%s"', (seconds, format, text) => {
    // The largest unit is not wrapped, so 360000 s gives 100 hours and 3725 s without `{2}` gives
    // 62 minutes. The formatter rounds down (59.9 reads 00:59); rounding up is left to Countdown.
    expect(formatCountdown(seconds, format)).toBe(text);
  });
});

describe('Countdown', () => {
  it('counts whole seconds on the game clock and completes once at 0', () => {
    const { scheduler, now, run } = world();
    const cd = new Countdown({ scheduler, now, format: '{0}:{1}:{2}后刷新' });
    const texts: string[] = [];
    let completed = 0;
    cd.onChange = (t) => texts.push(t);
    cd.onComplete = () => completed++;
    cd.setTime(3);
    expect(cd.text()).toBe('00:00:03后刷新');
    run(0.5);
    expect(cd.text()).toBe('00:00:03后刷新');
    run(0.5);
    expect(cd.text()).toBe('00:00:02后刷新');
    run(1.9);
    expect([cd.text(), completed]).toEqual(['00:00:01后刷新', 0]);
    run(0.1);
    expect([cd.text(), completed, cd.isRunning]).toEqual(['00:00:00后刷新', 1, false]);
    run(5);
    expect(completed).toBe(1);
    // Four texts for three seconds: setting the time already reports a change from the initial
    // zero text, and frames between ticks report nothing.
    expect(texts).toEqual(['00:00:03后刷新', '00:00:02后刷新', '00:00:01后刷新', '00:00:00后刷新']);
  });

  it('shows a fraction rounded up and ends exactly when the time is up', () => {
    const { scheduler, now, run } = world();
    const cd = new Countdown({ scheduler, now });
    let completed = 0;
    cd.onComplete = () => completed++;
    // The first tick comes after the fraction, 0.5 s, and takes 2.5 to 2. Whole-second ticks
    // follow at 1.5 s and 2.5 s, so the end is neither early nor late.
    cd.setTime(2.5);
    expect(cd.text()).toBe('00:00:03');
    run(0.5);
    expect(cd.text()).toBe('00:00:02');
    run(1.9);
    expect(completed).toBe(0);
    run(0.1);
    expect(completed).toBe(1);
  });

  it('completes a zero or negative time on the next frame, not while being set', () => {
    const { scheduler, now, run } = world();
    for (const seconds of [0, -5, Number.NaN]) {
      const cd = new Countdown({ scheduler, now });
      let completed = 0;
      cd.onComplete = () => completed++;
      cd.setTime(seconds);
      expect([cd.text(), completed]).toEqual(['00:00:00', 0]);
      // A time of 0 schedules its first tick with no delay, so one frame is enough. The caller can
      // still attach handlers after `setTime`.
      run(1 / 60);
      expect(completed).toBe(1);
    }
  });

  it('counts to a wall-clock end time, and catches up after the app was hidden', () => {
    const { scheduler, clock, now, run } = world();
    const cd = new Countdown({ scheduler, now });
    let completed = 0;
    cd.onComplete = () => completed++;
    cd.setTimeStamp(clock.ms + 12 * 3600 * 1000);
    expect(cd.text()).toBe('12:00:00');
    run(2);
    expect(cd.text()).toBe('11:59:58');
    // Hidden for eleven hours: the game clock stood still, the wall clock did not.
    scheduler.pause();
    // No tick runs here, so the loss shows at the next one: 43200 - 2 - 39600 - 1 leaves 3597 s,
    // which reads 00:59:57.
    clock.ms += 11 * 3600 * 1000;
    scheduler.resume();
    run(1);
    expect(cd.text()).toBe('00:59:57');
    clock.ms += 3600 * 1000;
    run(1);
    expect([cd.text(), completed]).toEqual(['00:00:00', 1]);
  });

  it('completes an end time already past on the next frame', () => {
    const { scheduler, clock, now, run } = world();
    const cd = new Countdown({ scheduler, now });
    let completed = 0;
    cd.onComplete = () => completed++;
    cd.setTimeStamp(clock.ms - 1000);
    expect(cd.text()).toBe('00:00:00');
    run(1 / 60);
    expect(completed).toBe(1);
  });

  it('stops without completing, and restarts from inside its own completion', () => {
    const { scheduler, now, run } = world();
    const cd = new Countdown({ scheduler, now });
    let completed = 0;
    cd.onComplete = () => completed++;
    cd.setTime(2);
    run(1);
    cd.stop();
    run(5);
    expect([cd.text(), completed]).toEqual(['00:00:01', 0]);

    // The shop restarts its countdown to the next midnight when one ends.
    cd.onComplete = () => {
      completed++;
      // The model unschedules its tick before calling `onComplete`, so a restart from here
      // survives. Stopping afterwards would cancel the new countdown.
      if (completed === 1) cd.setTime(24 * 3600);
    };
    cd.setTime(1);
    run(1);
    expect([cd.text(), completed, cd.isRunning]).toEqual(['24:00:00', 1, true]);
    run(1);
    expect(cd.text()).toBe('23:59:59');
    expect(cd.secondsLeft).toBe(86399);
  });

  it('setting a new time replaces the running one', () => {
    const { scheduler, now, run } = world();
    const cd = new Countdown({ scheduler, now });
    let completed = 0;
    cd.onComplete = () => completed++;
    cd.setTime(1);
    // Both calls share one tick callback, so the earlier timer has to go first; otherwise its tick
    // at 1 s would also take a second off the new time.
    cd.setTime(10);
    run(3);
    expect([cd.text(), completed]).toEqual(['00:00:07', 0]);
  });
});
