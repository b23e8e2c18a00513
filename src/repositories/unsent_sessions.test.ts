/*
 * Checks when the submission store's code gets imported and what callers see if that import fails.
 * vi.doMock replaces the module for the next dynamic import, so its factory can count loads or
 * throw. Test order matters because the loaded store stays in a module variable, after which the
 * stored key is no longer consulted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installClientForTests } from '../services/test_support';
import { hasUnsentSession, PENDING_SUBMISSIONS_KEY, resendingBeforeShelfFetch, resendUnsentSessions } from './unsent_sessions';

const STORE = './pending_submission_repository';

/**
 * The key's presence alone makes a session possible for u1; the entry inside is what ties it to
 * one book.
 */
function kept(p: ReturnType<typeof installClientForTests>, vBookId: string) {
  p.prefs.values.set(PENDING_SUBMISSIONS_KEY + 'u1', JSON.stringify([{ vBookId, resultId: 'r1', sessionResult: { _id: 'r1', results: [] } }]));
}

const shelf = () => {
  const fetched = vi.fn(async () => {});
  return { fetched, port: resendingBeforeShelfFetch({ reset: () => {}, loadFromCache: () => {}, clearSavedCache: () => {}, fetchMyVBooks: fetched })! };
};

// In this order: the store's code is loaded once, by the last of them.
describe('the unsent sessions as the first screen asks about them', () => {
  afterEach(() => vi.doUnmock(STORE));

  it("fetches no store while none is kept for the user, and the shelf's fetch goes on", async () => {
    const p = installClientForTests();
    let loads = 0;
    // The factory hands back the real module, so counting does not change behaviour.
    vi.doMock(STORE, async (original) => {
      loads += 1;
      return original();
    });
    expect(await hasUnsentSession('u1', 'b1')).toBe(false);
    await resendUnsentSessions('u1');
    const { fetched, port } = shelf();
    await port.fetchMyVBooks();
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(loads).toBe(0);
    expect(p.http.requests).toEqual([]);
  });

  it("keeps the device's progress, and still fetches the shelf, while the store's code cannot be fetched", async () => {
    const p = installClientForTests();
    kept(p, 'b1');
    vi.doMock(STORE, () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    // Only b1 has a session, yet b2 also answers true: with the store unreachable, no book of this
    // user can be ruled out.
    expect(await hasUnsentSession('u1', 'b2')).toBe(true);
    // Called directly, the resend passes the failure on; the shelf wrapper below catches it and
    // fetches anyway.
    await expect(resendUnsentSessions('u1')).rejects.toThrow();
    const { fetched, port } = shelf();
    await port.fetchMyVBooks();
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it('asks the store once one is kept', async () => {
    const p = installClientForTests();
    kept(p, 'b1');
    let loads = 0;
    vi.doMock(STORE, async (original) => {
      loads += 1;
      return original();
    });
    expect(await hasUnsentSession('u1', 'b1')).toBe(true);
    expect(await hasUnsentSession('u1', 'b2')).toBe(false);
    // Two questions, one load: the second call finds the store already registered.
    expect(loads).toBe(1);
  });
});
