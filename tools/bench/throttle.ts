import type { CDPSession, Page } from 'playwright-core';
import type { CpuProfile } from './profile';

/*
 * A phone in Chromium, through its DevTools protocol: the main thread slowed N times, the network of a
 * 4G phone, and the sampling profiler.
 */

/** A 4G phone's network: about 9 Mbit/s down, 170 ms round trip. */
export const PHONE_4G = {
  offline: false,
  latency: 170,
  downloadThroughput: (9_000_000 / 8) | 0,
  uploadThroughput: (3_000_000 / 8) | 0,
} as const;

/** Sampling interval of the profiler, in µs. */
const SAMPLE_US = 250;

export class Throttle {
  private constructor(readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Throttle> {
    return new Throttle(await page.context().newCDPSession(page));
  }

  /** Slows the page's main thread `rate` times (1 = full speed). */
  async cpu(rate: number): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: Math.max(1, rate) });
  }

  /**
   * The network of a 4G phone, or none when `on` is false; the browser's cache is left out unless
   * `cached` (a first visit finds nothing in it).
   */
  async network(on: boolean, cached = !on): Promise<void> {
    await this.cdp.send('Network.enable');
    await this.cdp.send(
      'Network.emulateNetworkConditions',
      on ? PHONE_4G : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
    );
    await this.cdp.send('Network.setCacheDisabled', { cacheDisabled: !cached });
  }

  /** Samples the page's script while `during` runs. */
  async profile(during: () => Promise<void>): Promise<CpuProfile> {
    await this.cdp.send('Profiler.enable');
    await this.cdp.send('Profiler.setSamplingInterval', { interval: SAMPLE_US });
    await this.cdp.send('Profiler.start');
    let failed: unknown = null;
    await during().catch((err: unknown) => (failed = err ?? new Error('profiled step failed')));
    const { profile } = await this.cdp.send('Profiler.stop');
    await this.cdp.send('Profiler.disable');
    if (failed) throw failed;
    return profile as CpuProfile;
  }

  /**
   * Freezes the page (no frames, timers or tasks) or lets it run again: the page not being measured
   * waits so, and the two pages measured in turn share the machine's load alike.
   */
  async freeze(frozen: boolean): Promise<void> {
    await this.cdp.send('Page.setWebLifecycleState', { state: frozen ? 'frozen' : 'active' });
  }

  /** The heaps in use after a full collection, in bytes: the script's, and Blink's own beside it. */
  async heapAfterGc(): Promise<{ js: number; blink: number }> {
    await this.cdp.send('HeapProfiler.enable');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const usage = await this.cdp.send('Runtime.getHeapUsage');
    return { js: usage.usedSize, blink: usage.embedderHeapUsedSize ?? 0 };
  }

  async detach(): Promise<void> {
    await this.cdp.detach().catch(() => {});
  }
}
