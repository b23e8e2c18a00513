import type { VBookEntryInfo } from '../../../models/vbooks/vbook_entry_info';
import type { Word } from '../../../models/word';

/** One row of the learned and the removed lists: an entry and its loaded word. */
export class BookEntryInfoListItem {
  constructor(
    readonly entryInfo: VBookEntryInfo,
    readonly word: Word,
  ) {}
}
