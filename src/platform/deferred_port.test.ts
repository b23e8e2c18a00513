/*
 * Checks that a deferred port loads its implementation lazily, shares it between calls and
 * recovers from a failed load. The counters in the loaders show how often loading was attempted.
 */
import { describe, expect, it } from 'vitest';
import { deferredPort } from './deferred_port';

class Store {
  readonly items = new Map<string, string>();
  async put(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }
  async get(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }
}

describe('a port whose code comes at its first use', () => {
  it('makes its implementation once, at the first call, and hands every call through to it in order', async () => {
    let made = 0;
    const port = deferredPort(async () => {
      made += 1;
      return new Store();
    }, ['put', 'get']);
    expect(made).toBe(0);
    // The calls start without waiting for each other while the store is still loading. Reading `2`
    // proves that both writes ran before the read, in call order.
    const [, , value] = await Promise.all([port.put('a', '1'), port.put('a', '2'), port.get('a')]);
    expect(value).toBe('2');
    expect(await port.get('b')).toBeNull();
    expect(made).toBe(1);
  });

  it('fails the calls made while its code cannot be fetched, and fetches it again at the next call', async () => {
    let attempts = 0;
    const port = deferredPort(async () => {
      attempts += 1;
      // Only the first attempt fails, so the second `put` succeeds only if the failure wasn't
      // kept.
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return new Store();
    }, ['put', 'get']);
    await expect(port.put('a', '1')).rejects.toThrow('Failed to fetch');
    await port.put('a', '2');
    expect(await port.get('a')).toBe('2');
    expect(attempts).toBe(2);
  });
});
