import { NetworkStatus } from '../../../../common/bloc/network_status';
import { log } from '../../../../platform/platform';
import { KLService } from '../../../../services/kl_service';
import { Cubit } from '../../../../state/state_holder';
import { asObject, reqStringList } from '../../../../util/json';
import { ParseWordListState } from './parse_word_list_state';

export { ParseWordListState } from './parse_word_list_state';

/** Has the server recognise the words of one pasted text, and keeps the result. */
export class ParseWordListBloc extends Cubit<ParseWordListState> {
  constructor() {
    super(new ParseWordListState());
  }

  /** Never throws: the outcome is in the state when it returns. */
  async parseWords(text: string): Promise<void> {
    log('parsing words');
    this.emit(new ParseWordListState(NetworkStatus.loading));
    await KLService.callFunctionWithTryCatch(
      'vbook.custom.parseWordList',
      { text },
      (data) => {
        const o = asObject(data, 'reply');
        const words = reqStringList(o, 'words');
        const invalidLines = reqStringList(o, 'invalidLines');
        this.emit(this.state.copyWith(NetworkStatus.succeeded, { words, invalidLines }));
      },
      { failed: () => this.emit(this.state.copyWith(NetworkStatus.failed)) },
    );
  }

  resetState(): void {
    this.emit(new ParseWordListState());
  }
}
