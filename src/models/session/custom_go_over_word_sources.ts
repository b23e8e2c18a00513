/** Where a custom go-over takes its review words from. */
export enum CustomGoOverWordSources {
  /** Earliest next review time first. */
  nextMostShouldGoOver = 'nextMostShouldGoOver',
  /** Highest share of wrong answers first; words without answers before all. */
  failedMost = 'failedMost',
  random = 'random',
}
