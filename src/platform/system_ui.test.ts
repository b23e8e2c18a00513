/*
 * Checks that the start-up's system UI step carries on past refused steps and logs each refusal. A
 * recording double notes which steps ran and throws for the chosen ones. The log goes through the
 * process-wide platform, so a fresh fake is installed before each test and its lines start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from './fakes';
import { setPlatform } from './platform';
import { setUpSystemUi, type SystemUi } from './system_ui';

function recordingUi(refusing: string[] = []): SystemUi & { calls: string[] } {
  const calls: string[] = [];
  const step = (name: string) => async () => {
    // Recorded before the throw, so a refused step still counts as run.
    calls.push(name);
    if (refusing.includes(name)) throw new Error(`${name} refused`);
  };
  return { calls, makeStatusBarTransparent: step('bars'), fixTextScale: step('text') };
}

describe('setUpSystemUi', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = createFakePlatform();
    setPlatform(fake);
  });

  it.each([
    [[], []],
    [['bars'], ['system UI: transparent status bar not set: Error: bars refused']],
    [['bars', 'text'], ['system UI: transparent status bar not set: Error: bars refused', 'system UI: text scale 1.0 not set: Error: text refused']],
  ])('on a phone runs every step even when %j are refused, logging each refusal', async (refusing, logged) => {
    const ui = recordingUi(refusing);
    await expect(setUpSystemUi(ui)).resolves.toBeUndefined();
    expect(ui.calls).toEqual(['bars', 'text']);
    expect(fake.logger.lines).toEqual(logged);
  });

  it('does nothing in the web build', async () => {
    // Without an argument the default is null off a phone, so no step runs.
    await expect(setUpSystemUi()).resolves.toBeUndefined();
    expect(fake.logger.lines).toEqual([]);
  });
});
