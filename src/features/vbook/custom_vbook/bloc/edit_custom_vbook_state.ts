import { NetworkBaseState } from '../../../../common/bloc/network_state_base';
import { NetworkStatus } from '../../../../common/bloc/network_status';

/** The words collected during one visit of the custom-book editor, and the state of its save. */
export class EditCustomVBookState extends NetworkBaseState {
  constructor(
    status: NetworkStatus = NetworkStatus.initial,
    /** First-seen order, no repeats. */
    readonly wordsAdded: readonly string[] = [],
  ) {
    super(status);
  }

  copyWith(patch: { status?: NetworkStatus; wordsAdded?: readonly string[] }): EditCustomVBookState {
    return new EditCustomVBookState(patch.status ?? this.status, patch.wordsAdded ?? this.wordsAdded);
  }
}
