import { CustomGoOverWordSources } from '../../../models/session/custom_go_over_word_sources';
import type { VBookEntryInfo } from '../../../models/vbooks/vbook_entry_info';
import { roundHalfAwayFromZero } from '../../../util/rounding';

const monthDayWeekday = new Intl.DateTimeFormat('zh-CN', { month: 'long', day: 'numeric', weekday: 'short' });

export function customGoOverWordSourcesText(s: CustomGoOverWordSources): string {
  return `CustomGoOverWordSources.${s}`;
}

/** The note under a chosen word, by where the words come from; null for none. */
export function customGoOverNote(entry: VBookEntryInfo, source: CustomGoOverWordSources): string | null {
  switch (source) {
    case CustomGoOverWordSources.failedMost: {
      const n = entry.w + entry.c;
      // A word not answered yet has no error rate to show.
      return n === 0 ? '错误 —' : `错误 ${roundHalfAwayFromZero((100 * entry.w) / n)}%`;
    }
    case CustomGoOverWordSources.nextMostShouldGoOver:
      return `应于 ${monthDayWeekday.format(entry.nextGoOverAt)} 复习`;
    case CustomGoOverWordSources.random:
      return null;
  }
}
