// Rewards exist only as the points map of a session result; these are its keys,
// in the order every session's map is filled.

export const REWARD_NAMES = ['Correct', 'Learn', 'Extra', 'CompleteTodayGoOver'] as const;

export type Reward = (typeof REWARD_NAMES)[number];

/** A reward map with every reward at 0, in the usual order. */
export function emptyRewards(): Map<string, number> {
  return new Map(REWARD_NAMES.map((n) => [n, 0]));
}
