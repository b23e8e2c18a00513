import type { ReactNode } from 'react';
import { useHolderState } from '../../state/hooks';
import type { StateHolder } from '../../state/state_holder';
import { NetworkStatus } from '../bloc/network_status';
import type { NetworkBaseState } from '../bloc/network_state_base';
import { PromptButton, type CloseFn } from './prompt_button';

/**
 * A filled dialog button bound to a state holder: it shows a ring while the
 * holder is loading, and after a press closes the dialog once the holder
 * reaches succeeded (a failure leaves the dialog open).
 */
export class PromptButtonWithProgress<S extends NetworkBaseState = NetworkBaseState> extends PromptButton {
  constructor(
    readonly bloc: StateHolder<S>,
    action: (close: CloseFn) => void,
    color: number | null,
    title: string,
  ) {
    super(false, false, title, (close) => {
      // Subscribe before the action runs so that every state it causes is seen.
      const unsubscribe = bloc.subscribe((s) => {
        if (s.status === NetworkStatus.succeeded) {
          unsubscribe();
          close();
        } else if (s.status === NetworkStatus.failed) {
          unsubscribe();
        }
      });
      action(close);
    }, false, color);
  }

  override buildWidget(close: CloseFn): ReactNode {
    return <ProgressButtonView button={this} close={close} />;
  }
}

function ProgressButtonView<S extends NetworkBaseState>({ button, close }: { button: PromptButtonWithProgress<S>; close: CloseFn }) {
  const state = useHolderState(button.bloc);
  return PromptButton.prototype.buildWidget.call(button, close, { isLoading: state.status === NetworkStatus.loading });
}
