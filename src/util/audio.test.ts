/*
 * Runs the sound player against a fake platform that records what was played. Each test installs a
 * new fake before it plays a sound, because playAsset looks the platform up at call time.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/platform';
import { Audio, Sounds } from './audio';

describe('Audio.playAsset', () => {
  it('starts one playback per call at volume 0.9, overlapping', () => {
    const p = createFakePlatform();
    setPlatform(p);
    Audio.playAsset(Sounds.collected);
    Audio.playAsset(Sounds.negative);
    expect(p.audio.played).toEqual([
      { source: { kind: 'asset', name: 'collected.mp3' }, volume: 0.9 },
      { source: { kind: 'asset', name: 'negative.mp3' }, volume: 0.9 },
    ]);
  });

  it('logs a failed playback and tries again on the next call', async () => {
    const p = createFakePlatform();
    setPlatform(p);
    let fail = true;
    p.audio.play = async (source, volume) => {
      if (fail) throw new Error('blocked');
      p.audio.played.push({ source, volume });
    };
    Audio.playAsset(Sounds.whooshSmall);
    // The rejection reaches the player's catch handler in a microtask, so the test yields before
    // it reads the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(p.logger.lines).toContain('sound whoosh_small.mp3 not played: Error: blocked');
    fail = false;
    Audio.playAsset(Sounds.whooshSmall);
    // An async function runs synchronously up to its first await, so the entry is there without
    // waiting.
    expect(p.audio.played).toHaveLength(1);
  });
});
