import { NetworkBaseState } from '../../../../common/bloc/network_state_base';
import { NetworkStatus } from '../../../../common/bloc/network_status';
import type { VBook } from '../../../../models/vbooks/vbook';

/** The shelf: the user's books in display order (newest `updatedAt` first) and their load state. */
export class MyVBooksState extends NetworkBaseState {
  constructor(
    status: NetworkStatus = NetworkStatus.initial,
    readonly myVBooks: readonly VBook[] = [],
  ) {
    super(status);
  }

  copyWith(patch: { status?: NetworkStatus; myVBooks?: readonly VBook[] }): MyVBooksState {
    return new MyVBooksState(patch.status ?? this.status, patch.myVBooks ?? this.myVBooks);
  }

  /** Whether a book with the same id is on the shelf. */
  hasVBook(book: VBook): boolean {
    return this.myVBooks.some((b) => b.vBookId === book.vBookId);
  }
}
