import { NetworkStatus } from '../../../../common/bloc/network_status';
import { cleanAll, showLoading } from '../../../../common/ui_utils/notices';
import { VBook } from '../../../../models/vbooks/vbook';
import { platform } from '../../../../platform/platform';
import { KLService } from '../../../../services/kl_service';
import { Cubit } from '../../../../state/state_holder';
import { asObject, reqList, type JsonObject } from '../../../../util/json';
import { AllVBooksCubit } from '../../all_vbooks/bloc/all_vbooks_cubit';
import { EditCustomVBookState } from './edit_custom_vbook_state';

export { EditCustomVBookState } from './edit_custom_vbook_state';

/** Receives the user's custom books after a save (the catalogue). */
export interface CustomVBooksSink {
  setCustomVBooks(books: VBook[]): void;
}

/** The notice kit's parts a save uses. */
export interface SaveNotices {
  showLoading(): void;
  cleanAll(): void;
}

const kitNotices: SaveNotices = { showLoading: () => void showLoading(), cleanAll };

export interface EditCustomVBookDeps {
  /** Where the custom books of a save's reply go (default: the catalogue). */
  catalogue?: () => CustomVBooksSink;
  notices?: SaveNotices;
}

/**
 * Collects the words recognised during one visit of the custom-book editor and
 * saves them as a new custom book, or as words added to an existing one.
 */
export class EditCustomVBookBloc extends Cubit<EditCustomVBookState> {
  private readonly notices: SaveNotices;

  private readonly catalogue: () => CustomVBooksSink;

  constructor(deps: EditCustomVBookDeps = {}) {
    super(new EditCustomVBookState());
    this.notices = deps.notices ?? kitNotices;
    this.catalogue = deps.catalogue ?? (() => AllVBooksCubit.instance);
  }

  clearWords(): void {
    this.emit(this.state.copyWith({ wordsAdded: [] }));
  }

  /** Appends the words not collected yet, compared exactly, in first-seen order. */
  addWords(words: readonly string[]): void {
    this.emit(this.state.copyWith({ wordsAdded: [...new Set([...this.state.wordsAdded, ...words])] }));
  }

  createCustomVBook(name: string): Promise<void> {
    return this.save('vbook.custom.create', { vBook: { name, words: [...this.state.wordsAdded] }, lang: 'de' });
  }

  updateCustomVBook(newName: string, customVBookId: string): Promise<void> {
    return this.save('vbook.custom.update', {
      newName,
      newWords: [...this.state.wordsAdded],
      customVBookId,
      lang: 'de',
    });
  }

  /** Never throws: the outcome is the state's status when it returns. */
  private async save(action: string, params: JsonObject): Promise<void> {
    this.notices.showLoading();
    this.emit(this.state.copyWith({ status: NetworkStatus.loading }));
    await KLService.callFunctionWithTryCatch(
      action,
      params,
      (data) => {
        const clock = platform().clock;
        const books = reqList(asObject(data, 'reply'), 'customVBooks').map((b) => VBook.fromJSON(b, clock));
        this.catalogue().setCustomVBooks(books);
        this.emit(this.state.copyWith({ status: NetworkStatus.succeeded }));
        this.notices.cleanAll();
      },
      {
        failed: () => {
          this.emit(this.state.copyWith({ status: NetworkStatus.failed }));
          this.notices.cleanAll();
        },
      },
    );
  }
}
