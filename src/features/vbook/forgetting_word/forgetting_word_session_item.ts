// A word's review history, replayed from the book's stored sessions: after
// each session that asked the word, the state its entry had then.
import type { VBookDetails } from '../../../models/vbooks/vbook_details';
import { VBookEntryInfo } from '../../../models/vbooks/vbook_entry_info';
import { VBookEntryInfoSessionComputingRecord } from '../../../models/vbooks/vbook_entry_info_session_computing_record';
import { roundHalfAwayFromZero } from '../../../util/rounding';

/** One session in which the word was asked. */
export class ForgettingWordSessionItem {
  /** The word's replayed entry after this session. */
  entryInfo: VBookEntryInfo | undefined;

  constructor(
    readonly at: Date,
    readonly record: VBookEntryInfoSessionComputingRecord,
  ) {}
}

/** The sessions that asked the entry, oldest first, each with the replayed entry after it. */
export function replayWordSessions(entryId: string, details: VBookDetails): ForgettingWordSessionItem[] {
  const items: ForgettingWordSessionItem[] = [];
  for (const session of details.sessionResults) {
    const mine = session.results.filter((r) => r.entryId === entryId);
    if (mine.length === 0) continue;
    const record = new VBookEntryInfoSessionComputingRecord(session.at);
    for (const r of mine) record.updateWithQuestionResult(r);
    items.push(new ForgettingWordSessionItem(session.at, record));
  }
  items.sort((a, b) => a.at.getTime() - b.at.getTime());
  let previous: VBookEntryInfo | undefined;
  for (const item of items) {
    const r = item.record;
    previous = previous
      ? previous.updatedInfoFromNewRecord(r)
      : new VBookEntryInfo({ entryId, c: r.correct, w: r.wrong, l: item.at, cADn: r.avgDrn }, details.clock);
    item.entryInfo = previous;
  }
  return items;
}

/** "正确率 " line value: the share of right check answers in per cent, or null without check answers. */
export function correctPercent(record: VBookEntryInfoSessionComputingRecord): number | null {
  const n = record.correct + record.wrong;
  return n === 0 ? null : roundHalfAwayFromZero((100 * record.correct) / n);
}

/** The average time of the right answers in seconds with one decimal ("0.0" without any). */
export function averageSecondsText(record: VBookEntryInfoSessionComputingRecord): string {
  const ms = record.avgDrn ?? 0;
  return (roundHalfAwayFromZero(ms / 100) / 10).toFixed(1);
}

/**
 * The distance between a moment and now as a short phrase with "前" (past) or
 * "后" (ahead). Without `allowFuture` a moment ahead counts as just past.
 */
export function relativeTimePhrase(moment: Date, now: Date, allowFuture = false): string {
  let e = now.getTime() - moment.getTime();
  let suffix = '前';
  if (e < 0) {
    if (allowFuture) {
      e = -e;
      suffix = '后';
    } else {
      e = 0;
    }
  }
  const s = e / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const r = roundHalfAwayFromZero;
  let phrase: string;
  if (s < 45) phrase = '少于一分钟';
  else if (s < 90) phrase = '约1分钟';
  else if (m < 45) phrase = `${r(m)} 分`;
  else if (m < 90) phrase = '约1小时';
  else if (h < 24) phrase = `约 ${r(h)} 小时`;
  else if (h < 48) phrase = '约1天';
  else if (d < 30) phrase = `约 ${r(d)} 日`;
  else if (d < 60) phrase = '约1个月';
  else if (d < 365) phrase = `约 ${r(d / 30)} 月`;
  else if (d / 365 < 2) phrase = '约1年';
  else phrase = `约 ${r(d / 365)} 年`;
  return `${phrase} ${suffix}`;
}
