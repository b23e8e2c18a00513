// Texts and numbers of the shelf that are worth testing on their own.

const yearMonth = new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'long' });

/** A date as year and month in Chinese: "2024年5月". */
export function formatYearMonth(d: Date): string {
  return yearMonth.format(d);
}

/** A share between 0 and 1; an empty or broken range gives 0. */
export function fraction(part: number, whole: number): number {
  if (!(whole > 0) || !Number.isFinite(part)) return 0;
  return Math.min(1, Math.max(0, part / whole));
}

/** How far the experience has come from this level's start towards the next one. */
export function expProgress(exp: number, expLastLevel: number, expNextLevel: number): number {
  return fraction(exp - expLastLevel, expNextLevel - expLastLevel);
}

export interface BookCounters {
  learned: number;
  notStarted: number;
  /** Learned and removed words as a share of the book. */
  progress: number;
}

export function bookCounters(book: { size: number; details?: { forgetting: readonly unknown[]; remaining: readonly unknown[]; removed: readonly unknown[] } | undefined }): BookCounters {
  const d = book.details;
  if (!d) return { learned: 0, notStarted: 0, progress: 0 };
  return {
    learned: d.forgetting.length,
    notStarted: d.remaining.length,
    progress: fraction(d.forgetting.length + d.removed.length, book.size),
  };
}
