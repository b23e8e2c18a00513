import { NetworkStatus } from '../../../../common/bloc/network_status';

/** The outcome of the last parse of a pasted word list. */
export class ParseWordListState {
  constructor(
    readonly status: NetworkStatus = NetworkStatus.initial,
    /** The words the server recognised. */
    readonly words: readonly string[] = [],
    /** The input lines from which no word was recognised. */
    readonly invalidLines: readonly string[] = [],
  ) {}

  copyWith(status: NetworkStatus, patch: { words?: readonly string[]; invalidLines?: readonly string[] } = {}): ParseWordListState {
    return new ParseWordListState(status, patch.words ?? this.words, patch.invalidLines ?? this.invalidLines);
  }

  get hasInvalidLinesToShow(): boolean {
    return this.invalidLines.length > 0;
  }
}
