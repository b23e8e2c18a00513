// The confetti behind the result page: small tilted rectangles that drift
// down from just above the top edge, each on its own time, and start again
// when they have reached the bottom.

import type { RandomSource } from '../../../platform/ports';

/** Decelerating curve: fast at first, slowing to a stop. */
export function decelerate(t: number): number {
  const u = 1 - t;
  return 1 - u * u;
}

/** One piece of confetti; x and y run as shares of the page's width and height. */
export class Particle {
  r = 0;
  tilt = 0;
  durationMilliseconds = 0;
  /** Absolute time in milliseconds since the epoch. */
  startMilliseconds = 0;
  color = 'transparent';
  xFrom = 0;
  xTo = 0;
  readonly yFrom = -0.05;
  readonly yTo = 1.05;

  /** `random` is shared by every particle of one set. */
  constructor(readonly random: RandomSource) {}

  /** Draws a new path, size, tilt, duration and colour, starting within 4 s of `nowMs`. */
  restart(nowMs: number): void {
    const rnd = this.random;
    const a = rnd.next();
    const b = rnd.next() < 0.5;
    const d1 = rnd.next();
    const d2 = rnd.next();
    const d3 = rnd.next();
    this.durationMilliseconds = Math.trunc(3000 + 5000 * d1);
    this.startMilliseconds = nowMs + Math.trunc(4000 * d2);
    this.r = 3 + 2 * d3;
    this.tilt = 3 * Math.PI * a;
    this.color = `hsla(${rnd.nextInt(360)}, 80%, 50%, 0.6)`;
    this.xFrom = 1.1 * a - 0.1;
    this.xTo = b ? this.xFrom + 0.2 * a : this.xFrom - 0.2 * a;
  }

  /** 0 before the start, 1 once the duration has passed. */
  progress(nowMs: number): number {
    const p = (nowMs - this.startMilliseconds) / this.durationMilliseconds;
    return Math.min(1, Math.max(0, p));
  }

  /** Where the particle is, as shares of the width and height. */
  position(nowMs: number): { x: number; y: number } {
    const t = decelerate(this.progress(nowMs));
    return { x: this.xFrom + (this.xTo - this.xFrom) * t, y: this.yFrom + (this.yTo - this.yFrom) * t };
  }
}

export const PARTICLE_COUNT = 50;

/** The particles of one page and the size they were made for. */
export class ParticleField {
  particles: Particle[] = [];
  width = 0;
  height = 0;

  constructor(
    private readonly newRandom: () => RandomSource,
    readonly count = PARTICLE_COUNT,
  ) {}

  /** One tick: a new set when the size changed or the set is short, then restarts the finished ones. */
  update(width: number, height: number, nowMs: number): void {
    if (width !== this.width || height !== this.height || this.particles.length !== this.count) {
      this.width = width;
      this.height = height;
      const random = this.newRandom();
      this.particles = Array.from({ length: this.count }, () => {
        const p = new Particle(random);
        p.restart(nowMs);
        return p;
      });
    }
    for (const p of this.particles) if (p.progress(nowMs) >= 1) p.restart(nowMs);
  }

  /** Draws every particle as a 2.5r × r rectangle turned by its tilt about its centre. */
  paint(ctx: CanvasRenderingContext2D, nowMs: number): void {
    ctx.clearRect(0, 0, this.width, this.height);
    for (const p of this.particles) {
      const { x, y } = p.position(nowMs);
      const w = 2.5 * p.r;
      const h = p.r;
      ctx.save();
      ctx.translate(x * this.width + w / 2, y * this.height + h / 2);
      ctx.rotate(p.tilt);
      ctx.fillStyle = p.color;
      ctx.fillRect(-w / 2, -h / 2, w, h);
      ctx.restore();
    }
  }
}
