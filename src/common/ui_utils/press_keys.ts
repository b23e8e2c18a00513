import type { KeyboardEvent } from 'react';

/**
 * For an element that acts as a button without being one: true for the keys
 * that press a button, Enter and Space. Such a key is taken (no default
 * action, no handler further out), so a pressable row around the element is
 * not pressed as well.
 */
export function isPressKey(e: KeyboardEvent): boolean {
  return takes(e, e.key === 'Enter' || e.key === ' ');
}

/** For an element that acts as a link without being one: true for Enter, which follows a link; the key is taken. */
export function isFollowKey(e: KeyboardEvent): boolean {
  return takes(e, e.key === 'Enter');
}

function takes(e: KeyboardEvent, yes: boolean): boolean {
  if (yes) {
    e.preventDefault();
    e.stopPropagation();
  }
  return yes;
}
