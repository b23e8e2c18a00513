import { registerAppHolder } from '../../../../app_holders';
import { NetworkBaseState } from '../../../../common/bloc/network_state_base';
import { NetworkStatus } from '../../../../common/bloc/network_status';
import { notices } from '../../../../common/ui_utils/notices';
import type { CurrentUserSource } from '../../../../models/vbook_lookups';
import { VBook } from '../../../../models/vbooks/vbook';
import { UserRepository } from '../../../../repositories/user_repository';
import { KLService } from '../../../../services/kl_service';
import { Cubit } from '../../../../state/state_holder';
import { asObject, reqList } from '../../../../util/json';

export class AllVBooksState extends NetworkBaseState {
  constructor(
    status: NetworkStatus = NetworkStatus.initial,
    /** The official books, in the server's order. */
    readonly officalVBooks: readonly VBook[] = [],
    /** The learner's own books, in the server's order. */
    readonly customVBooks: readonly VBook[] = [],
  ) {
    super(status);
  }

  copyWith(patch: { status?: NetworkStatus; officalVBooks?: readonly VBook[]; customVBooks?: readonly VBook[] }): AllVBooksState {
    return new AllVBooksState(patch.status ?? this.status, patch.officalVBooks ?? this.officalVBooks, patch.customVBooks ?? this.customVBooks);
  }
}

function readBooks(o: Record<string, unknown>, key: string): VBook[] {
  return reqList(o, key).map((v) => VBook.fromJSON(v));
}

/** The catalogue of every book the learner can put on the shelf. */
export class AllVBooksCubit extends Cubit<AllVBooksState> {
  private static _instance: AllVBooksCubit | null = null;
  private fetchSeq = 0;
  /** Whose custom books the lists hold. */
  private listsUserId: string | null = null;

  constructor(private readonly users?: CurrentUserSource) {
    super(new AllVBooksState());
  }

  private get currentUserId(): string | null {
    return (this.users ?? UserRepository.instance).me?.id ?? null;
  }

  static get instance(): AllVBooksCubit {
    return (AllVBooksCubit._instance ??= new AllVBooksCubit());
  }

  static resetForTests(): void {
    AllVBooksCubit._instance = null;
  }

  /** Fetches both lists ("vbook.listAll"); the lists shown stay when it fails. */
  async fetchAllVBooks(): Promise<void> {
    const seq = ++this.fetchSeq;
    const userId = this.currentUserId;
    // Another user's custom books are never shown, not even after a failed fetch.
    if (userId !== this.listsUserId) {
      this.listsUserId = userId;
      this.emit(new AllVBooksState(NetworkStatus.loading, [], []));
    } else {
      this.emit(this.state.copyWith({ status: NetworkStatus.loading }));
    }
    await KLService.callFunctionWithTryCatch(
      'vbook.listAll',
      { lang: 'de' },
      (data) => {
        const o = asObject(data, 'vbook.listAll reply');
        const official = readBooks(o, 'result');
        const custom = readBooks(o, 'customVBooks');
        // A newer fetch has started: its reply decides.
        if (seq !== this.fetchSeq) return;
        if (userId !== this.currentUserId) return this.endForChangedUser();
        this.emit(new AllVBooksState(NetworkStatus.succeeded, official, custom));
      },
      {
        failed: () => {
          if (seq !== this.fetchSeq) return;
          if (userId !== this.currentUserId) return this.endForChangedUser();
          this.emit(this.state.copyWith({ status: NetworkStatus.failed }));
        },
      },
    );
  }

  /** A fetch made for the user before has ended: none of that user's books stay. */
  private endForChangedUser(): void {
    this.listsUserId = this.currentUserId;
    this.emit(new AllVBooksState(NetworkStatus.failed, [], []));
  }

  /** Deletes a custom book and its progress ("vbook.custom.remove"); tells whether it was deleted. */
  async removeCustomVBook(book: VBook): Promise<boolean> {
    notices.showLoading();
    let removed = false;
    await KLService.callFunctionWithTryCatch(
      'vbook.custom.remove',
      { vBookId: book.vBookId },
      (data) => {
        const custom = readBooks(asObject(data, 'vbook.custom.remove reply'), 'customVBooks');
        notices.cleanAll();
        removed = true;
        this.emit(this.state.copyWith({ customVBooks: custom }));
      },
      {
        failed: () => {
          notices.cleanAll();
          this.emit(this.state.copyWith({}));
        },
      },
    );
    return removed;
  }

  /** The custom books after a save in the editor. */
  setCustomVBooks(books: readonly VBook[]): void {
    this.emit(this.state.copyWith({ customVBooks: books }));
  }
}

registerAppHolder(AllVBooksCubit, () => AllVBooksCubit.instance);
