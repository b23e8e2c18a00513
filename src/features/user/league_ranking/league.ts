const NAMES = ['初学', '爱好', '熟练', '专业'] as const;

/** One of the four levels a league team is split into. */
export class League {
  private constructor(readonly index: number) {}

  get name(): string {
    return NAMES[this.index];
  }

  equals(other: League): boolean {
    return other.index === this.index;
  }

  private static _all: readonly League[] | null = null;

  /** The four leagues in index order; their number fixes the number of ranking lists. */
  static get all(): readonly League[] {
    return (League._all ??= NAMES.map((_, i) => new League(i)));
  }
}

export const LEAGUE_COUNT = NAMES.length;

/** The four leagues in index order. */
export function leagues(): readonly League[] {
  return League.all;
}
