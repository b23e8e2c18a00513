// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

type LazyPageModule = typeof import('./lazy_page');

/** A fresh copy of the module, as the built app has it. */
async function builtApp(): Promise<LazyPageModule> {
  // The preloader list, the scheduled flag and the promise live at module level, so each test
  // needs a new copy. With PROD unset, pagesFetchedAhead would resolve at once and nothing would
  // be scheduled.
  vi.resetModules();
  vi.stubEnv('PROD', true);
  return import('./lazy_page');
}

/**
 * Turns "still pending" into false: a promise that has not resolved within 20 ms loses the race.
 */
const settled = (p: Promise<unknown>) => Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 20))]);

describe('work that waits for the pages to be fetched ahead', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.useRealTimers();
  });

  it('starts at the first touch, with the pages and the other code fetched ahead, not before', async () => {
    const m = await builtApp();
    const fetched = vi.fn(async () => {});
    m.preloadWithPages(fetched);
    const ahead = m.pagesFetchedAhead();
    expect(await settled(ahead)).toBe(false);
    expect(fetched).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('pointerdown'));
    expect(await settled(ahead)).toBe(true);
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(await settled(m.pagesFetchedAhead())).toBe(true);
  });

  it('starts a few seconds after the start when nothing is touched', async () => {
    vi.useFakeTimers();
    const m = await builtApp();
    let started = false;
    void m.pagesFetchedAhead().then(() => (started = true));
    // The fallback timer runs 5000 ms: 4000 falls short of it, and the further 1500 make 5500,
    // which passes it.
    await vi.advanceTimersByTimeAsync(4000);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(started).toBe(true);
  });
});
