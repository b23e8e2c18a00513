/*
 * Checks how a confetti particle turns random draws into a path, moves along it in time, and is
 * kept, replaced or restarted by its field. The particle tests feed in scripted numbers, so each
 * expected value can be worked out from the order of the draws. The field tests use seeded
 * generators and count how many were asked for, which tells a new set from a kept one. Times are
 * passed in as plain numbers, so no timers are faked.
 */
import type { RandomSource } from '../../../platform/ports';
import { SeededRandom } from '../../../platform/random';
import { Particle, ParticleField } from './particle';

/** Hands out the given numbers in order, then 0. */
class Script implements RandomSource {
  /**
   * The array is used up by `shift`, so a caller that still needs its numbers has to pass a copy.
   */
  constructor(private readonly values: number[]) {}
  next(): number {
    return this.values.shift() ?? 0;
  }
  nextInt(max: number): number {
    // Takes one number from the script, as `next` does: 0.5 with a maximum of 360 gives 180.
    return Math.floor(this.next() * max);
  }
}

describe('Particle.restart', () => {
  // In the first row a = 0.5 and 0.2 < 0.5 makes b true. Then 3000 + 5000 × 0.5 = 5500, 1000 +
  // 4000 × 0.25 = 2000 and 3 + 2 × 0.5 = 4. The path starts at x = 0.45 and ends 0.1 further
  // right, at 0.55. The third row takes draws close to 1 to show that times and hue are cut down,
  // not rounded up.
  it.each([
    { draws: [0.5, 0.2, 0.5, 0.25, 0.5, 0.5], b: true, duration: 5500, start: 2000, r: 4, xTo: 0.55, hue: 180 },
    { draws: [0.5, 0.9, 0.0, 0.0, 0.0, 0.0], b: false, duration: 3000, start: 1000, r: 3, xTo: 0.35, hue: 0 },
    { draws: [0.0, 0.9, 0.99999, 0.99999, 0.99999, 0.999], b: false, duration: 7999, start: 4999, r: 4.99998, xTo: -0.1, hue: 359 },
  ])('draws a, b, d1, d2, d3 and the hue in this order ($duration ms)', ({ draws, duration, start, r, xTo, hue }) => {
    const p = new Particle(new Script([...draws]));
    p.restart(1000);
    const a = draws[0]!;
    expect(p.durationMilliseconds).toBe(duration);
    expect(p.startMilliseconds).toBe(start);
    expect(p.r).toBeCloseTo(r, 4);
    expect(p.tilt).toBeCloseTo(3 * Math.PI * a, 10);
    expect(p.xFrom).toBeCloseTo(1.1 * a - 0.1, 10);
    expect(p.xTo).toBeCloseTo(xTo, 10);
    expect(p.color).toBe(`hsla(${hue}, 80%, 50%, 0.6)`);
  });

  it('waits above the top edge before its start and ends below the bottom', () => {
    // The third and fourth draws set the times: 3000 + 5000 × 0.4 = 5000 and 4000 × 0.5 = 2000. At
    // 4500 the particle is thus 2500 of 5000 ms along.
    const p = new Particle(new Script([0.5, 0.2, 0.4, 0.5, 0.5, 0.5]));
    p.restart(0);
    expect(p.startMilliseconds).toBe(2000);
    expect(p.durationMilliseconds).toBe(5000);
    expect(p.position(0)).toEqual({ x: p.xFrom, y: -0.05 });
    expect(p.progress(4500)).toBe(0.5);
    // Decelerating: three quarters of the way at half the time.
    expect(p.position(4500).y).toBeCloseTo(-0.05 + 1.1 * 0.75, 10);
    expect(p.progress(99_000)).toBe(1);
    expect(p.position(99_000).y).toBeCloseTo(1.05, 10);
  });
});

describe('ParticleField.update', () => {
  function field() {
    // Counts the generators handed out and also seeds them, so a second set draws other numbers
    // than the first.
    let sets = 0;
    const f = new ParticleField(() => {
      sets += 1;
      return new SeededRandom(sets);
    });
    // Given as a function because a plain number would be copied here and stay 0.
    return { f, sets: () => sets };
  }

  it('makes 50 particles for a size and keeps them while the size stays', () => {
    const { f, sets } = field();
    f.update(390, 844, 0);
    const first = f.particles;
    expect(first).toHaveLength(50);
    f.update(390, 844, 100);
    // Compares the array itself, not its contents, so a rebuilt set of equal particles would fail.
    expect(f.particles).toBe(first);
    expect(sets()).toBe(1);
  });

  // The turned phone keeps the same area and count, so only comparing width and height separately
  // notices it. The short set keeps the size and loses one particle.
  it.each([
    { name: 'a turned phone', w: 844, h: 390, drop: 0 },
    { name: 'a short set', w: 390, h: 844, drop: 1 },
  ])('makes a new set of 50 with a new generator for $name', ({ w, h, drop }) => {
    const { f, sets } = field();
    f.update(390, 844, 0);
    f.particles.length -= drop;
    const before = f.particles;
    f.update(w, h, 10);
    expect(f.particles).not.toBe(before);
    expect(f.particles).toHaveLength(50);
    expect(sets()).toBe(2);
  });

  it('restarts exactly the particles that have reached the bottom', () => {
    const { f } = field();
    f.update(390, 844, 0);
    const [done, running] = f.particles as [Particle, Particle];
    // A duration stays below 8000 ms, so a start at −10,000 is surely over at time 1, while a
    // start at 20,000 has not begun. A restart adds a delay of zero or more to the current time,
    // hence "at least 1".
    done.startMilliseconds = -10_000;
    running.startMilliseconds = 20_000;
    f.update(390, 844, 1);
    expect(done.startMilliseconds).toBeGreaterThanOrEqual(1);
    expect(running.startMilliseconds).toBe(20_000);
  });
});
