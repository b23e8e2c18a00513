/*
 * Checks three pieces that bound the server's work: limits read from environment settings, a
 * counter per key over a sliding window, and a gate that runs a few tasks at once with a short
 * queue behind it. Each is tested alone, without servers. The counter is handed its time as a
 * number, and the tasks in the queue test end only when told to, so the tests decide the order of
 * events.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, limitsFromEnv, SettingError, TaskGate, WindowCounter } from './limits';

describe('limit settings', () => {
  it.each<[string, Record<string, string>, Partial<typeof DEFAULT_LIMITS> | string]>([
    ['nothing set', {}, {}],
    ['a blank value', { STANDIN_CONTACTS_PER_HOUR: ' ' }, {}],
    ['two limits', { STANDIN_CONTACTS_PER_HOUR: '2', STANDIN_HISTORY_BYTES_PER_REPLY: '1048576' }, { contactsPerHour: 2, historyBytesPerReply: 1048576 }],
    ['an empty hashing queue', { STANDIN_HASH_QUEUE: '0' }, { hashQueue: 0 }],
    ['no hashing at all', { STANDIN_HASH_CONCURRENCY: '0' }, 'STANDIN_HASH_CONCURRENCY'],
    ['a fraction', { STANDIN_NEW_ACCOUNTS_PER_HOUR: '2.5' }, 'STANDIN_NEW_ACCOUNTS_PER_HOUR'],
    ['a word', { STANDIN_CUSTOM_BOOKS_PER_USER: 'many' }, 'STANDIN_CUSTOM_BOOKS_PER_USER'],
  ])('with %s', (_what, env, expected) => {
    if (typeof expected === 'string') {
      expect(() => limitsFromEnv(env)).toThrow(SettingError);
      // `toThrow` with a text looks for it within the message, so the error has to name the
      // setting that is wrong.
      expect(() => limitsFromEnv(env)).toThrow(expected);
    } else {
      expect(limitsFromEnv(env)).toEqual({ ...DEFAULT_LIMITS, ...expected });
    }
  });
});

describe('WindowCounter', () => {
  it('counts per key within the window, and again once it has passed', () => {
    const c = new WindowCounter(1000);
    expect([0, 10, 20].map((t) => c.take('a', 2, t))).toEqual([true, true, false]);
    expect(c.take('b', 2, 30)).toBe(true);
    // The first one is a whole window old at 1000, the second at 1010.
    expect([1000, 1009, 1010].map((t) => c.take('a', 2, t))).toEqual([true, false, true]);
  });
});

describe('TaskGate', () => {
  it('runs a bounded number at once, in the order they came, and refuses past the queue', async () => {
    const gate = new TaskGate(1, 2, () => new Error('busy'));
    const started: number[] = [];
    const finish: (() => void)[] = [];
    const task = (i: number) => () =>
      new Promise<number>((resolve) => {
        started.push(i);
        finish[i] = () => resolve(i);
      });
    const runs = [0, 1, 2].map((i) => gate.run(task(i)));
    // Task 0 runs and tasks 1 and 2 fill the queue, so this one is refused and never starts.
    await expect(gate.run(task(3))).rejects.toThrow('busy');
    await Promise.resolve();
    expect(started).toEqual([0]);
    finish[0]!();
    expect(await runs[0]).toBe(0);
    // A timer of 0 lets the pending promise callbacks run first, among them the start of the next
    // task.
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual([0, 1]);
    // One place in the queue is free again.
    const late = gate.run(task(4));
    finish[1]!();
    await new Promise((r) => setTimeout(r, 0));
    finish[2]!();
    await new Promise((r) => setTimeout(r, 0));
    finish[4]!();
    expect(await Promise.all([...runs, late])).toEqual([0, 1, 2, 4]);
    expect(started).toEqual([0, 1, 2, 4]);
  });

  it('lets the next one run when a task fails', async () => {
    const gate = new TaskGate(1, 1, () => new Error('busy'));
    const failing = gate.run(() => Promise.reject(new Error('hash failed')));
    const next = gate.run(async () => 'ran');
    await expect(failing).rejects.toThrow('hash failed');
    expect(await next).toBe('ran');
  });
});
