/** Rounds to the nearest integer, halves away from zero (2.5 -> 3, -2.5 -> -3). */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.round(Math.abs(x));
  return x < 0 && r !== 0 ? -r : r;
}

/** Drops the fraction (a duration in whole units). */
export function truncateTowardZero(x: number): number {
  const t = Math.trunc(x);
  return t === 0 ? 0 : t;
}
