// Small helpers shared by the models: the default clock, random source and id
// generator (the installed platform's, unless a caller passes its own), and the
// JSON form of a map whose key order matters.
import { platform } from '../platform/platform';
import type { Clock, IdGenerator, RandomSource } from '../platform/ports';

export function defaultClock(): Clock {
  return platform().clock;
}

export function defaultRandom(): RandomSource {
  return platform().random;
}

export function defaultIds(): IdGenerator {
  return platform().ids;
}

const INTEGER_LIKE = /^(?:0|[1-9]\d{0,9})$/;

/**
 * The JSON value of an ordered map: a plain object when no key is integer-like
 * (plain objects keep that order, so JSON.stringify writes it right), else the
 * Map itself, which `stringifyJson` writes in its order.
 */
export function jsonOfMap<V>(m: Map<string, V>): Record<string, V> | Map<string, V> {
  for (const k of m.keys()) if (INTEGER_LIKE.test(k)) return m;
  return Object.fromEntries(m);
}
