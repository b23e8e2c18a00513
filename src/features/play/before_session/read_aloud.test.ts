/*
 * Runs ReadAloud on a fake clock that starts at 0 and records each word with the time it was
 * spoken, so the expectations check timing as well as order. Each test starts a run without
 * awaiting it, since its promise can settle only once the clock is moved forward.
 */
import { Word } from '../../../models/word';
import { ReadAloud } from './read_aloud';

const [a, b, c] = ['Tisch', 'Stuhl', 'Lampe'].map((w) => new Word(w));

/** Every spoken word with the fake time at which it was spoken. */
function recorder() {
  const spoken: string[] = [];
  const reader = new ReadAloud((w) => spoken.push(`${w.w}@${Date.now()}`));
  return { spoken, reader };
}

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ReadAloud', () => {
  it('reads each word after a 500 ms lead-in, 2.5 s apart, then clears the highlight', async () => {
    const { spoken, reader } = recorder();
    void reader.start([a, b, c]);
    expect(reader.playingWord).toBe(a);
    // Exactly three rounds of 500 ms lead-in plus 2000 ms pause, so the highlight must be gone at
    // 7500 with no extra time.
    await advance(2500 * 3);
    expect(spoken).toEqual(['Tisch@500', 'Stuhl@3000', 'Lampe@5500']);
    expect(reader.playingWord).toBeNull();
    expect(reader.isReading).toBe(false);
  });

  it.each([
    { name: 'during the lead-in', stopAt: 200, spoken: ['Tisch@500'] },
    { name: 'during the pause after a word', stopAt: 1000, spoken: ['Tisch@500'] },
    { name: 'during the second lead-in', stopAt: 2700, spoken: ['Tisch@500', 'Stuhl@3000'] },
  ])('a stop $name lets the current word finish and skips the rest', async ({ stopAt, spoken: expected }) => {
    const { spoken, reader } = recorder();
    void reader.start([a, b, c]);
    await advance(stopAt);
    // Toggling while a word is being read acts as a stop. At 2700 the second word's lead-in has
    // begun, so it is still spoken at 3000.
    reader.toggle([a, b, c]);
    expect(reader.isReading).toBe(false);
    await advance(10_000);
    expect(spoken).toEqual(expected);
    expect(reader.playingWord).toBeNull();
    expect(reader.stopFlag).toBe(false);
  });

  it('starting again after a stop ends the earlier run instead of reviving it', async () => {
    const { spoken, reader } = recorder();
    void reader.start([a, b, c]);
    await advance(600);
    reader.stop();
    // The button offers "依次播放" again while Tisch's pause runs.
    reader.toggle([c, b]);
    await advance(20_000);
    // The second run starts at 600, so it speaks at 600 + 500 = 1100 and 2500 later at 3600. The
    // first run wakes at 2500, finds a newer run and returns.
    expect(spoken).toEqual(['Tisch@500', 'Lampe@1100', 'Stuhl@3600']);
    expect(reader.playingWord).toBeNull();
  });

  it('does nothing more once disposed', async () => {
    const { spoken, reader } = recorder();
    void reader.start([a, b]);
    await advance(100);
    reader.dispose();
    await advance(10_000);
    expect(spoken).toEqual([]);
  });
});
