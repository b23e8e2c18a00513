import { useState } from 'react';

const NONE: ReadonlyMap<string, string> = new Map();

/**
 * The staggered entrance of a list. `children` gives, by key, the animation
 * each child would enter with now. The children there when the list is first
 * shown (`shown` true) keep theirs through later rebuilds, which neither
 * replay nor cut it short; children that come later, or come back after they
 * left, enter without one.
 */
export function useEntrance(shown: boolean, children: ReadonlyMap<string, string>): ReadonlyMap<string, string> {
  const [entrance, setEntrance] = useState<ReadonlyMap<string, string> | null>(null);
  if (entrance === null) {
    if (!shown) return NONE;
    setEntrance(children);
    return children;
  }
  if ([...entrance.keys()].every((key) => children.has(key))) return entrance;
  const kept = new Map([...entrance].filter(([key]) => children.has(key)));
  setEntrance(kept);
  return kept;
}
