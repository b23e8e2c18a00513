// The confetti layer: fills its parent and paints the particles on every frame
// while it is shown.

import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform/platform';
import { ParticleField, PARTICLE_COUNT } from './particle';

export function ParticlesWidget({ count = PARTICLE_COUNT }: { count?: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The initialiser runs only on mounting, so the same field, with its particles, lasts through
  // later renders.
  const [field] = useState(() => new ParticleField(() => platform().random, count));

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || typeof requestAnimationFrame === 'undefined') return;
    let frame = 0;
    const tick = () => {
      // The next frame is asked for before the early returns below; otherwise the loop would end
      // at the first frame without a size. `frame` holds the latest request, the one the cleanup
      // cancels.
      frame = requestAnimationFrame(tick);
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      // Nothing happens until the layer has a size.
      if (width === 0 || height === 0) return;
      const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
      // Setting a canvas's width or height wipes it, even with the same value, so this is done
      // only on a change. At a ratio of 2, a layer 390 wide gets 780 pixels.
      if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
        canvas.width = Math.round(width * ratio);
        canvas.height = Math.round(height * ratio);
      }
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      // One time serves both calls, so a particle that `update` restarts is painted at the top in
      // the same frame.
      const now = platform().clock.nowMs();
      field.update(width, height, now);
      // Replaces the scale instead of multiplying it, so it does not grow from frame to frame, and
      // lets the field reckon in CSS pixels.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      field.paint(ctx, now);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [field]);

  return <canvas ref={canvasRef} aria-hidden data-testid="confetti" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />;
}
