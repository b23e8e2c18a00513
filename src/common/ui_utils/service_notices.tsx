import { S } from '../../generated/l10n';
import { log } from '../../platform/platform';
import { codeLoader } from '../../util/fresh_import';
import { preloadWithPages } from '../../routers/lazy_page';
import type { RetryDialogOptions, ServiceNotices } from '../../services/kl_service';
import { notices } from './notices';

/** The network toast, 4 seconds. */
export function showNetworkToast(): void {
  notices.showToast(S.current.network_issue_please_check, 4000);
}

type RetryDialog = typeof import('./retry_dialog').showRetryDialog;

/** The retry dialog's code. */
const retryDialog = codeLoader(
  () => import('./retry_dialog'),
  (m) => m.showRetryDialog,
);

preloadWithPages(retryDialog.load);

/**
 * Shows retry dialogs with the code `load` fetches: at once once `loaded`
 * gives it, else when it has arrived. When it cannot be fetched the call is
 * given up as a dialog closed without a retry gives it up, after the network
 * toast.
 */
export function retryDialogOpener(load: () => Promise<RetryDialog>, loaded: () => RetryDialog | null = () => null): (options: RetryDialogOptions) => void {
  return (options) => {
    const show = loaded();
    if (show) {
      show(options);
      return;
    }
    load().then(
      (arrived) => void arrived(options),
      (e: unknown) => {
        log(`retry dialog not loaded: ${String(e)}`);
        showNetworkToast();
        options.onCancel();
      },
    );
  };
}

const openRetryDialog = retryDialogOpener(retryDialog.load, retryDialog.loaded);

/** The notices the server-call wrappers show, drawn by the notice kit. */
export const serviceNotices: ServiceNotices = {
  showNetworkToast,
  showRetryDialog: (o) => openRetryDialog(o),
  showToast: (text, durationMs) => notices.showToast(text, durationMs),
};
