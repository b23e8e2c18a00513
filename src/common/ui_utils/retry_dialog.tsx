// The retry dialog of the server calls, fetched with the pages at the first
// touch (or when it is first asked for), not with the first screen.
import { S } from '../../generated/l10n';
import type { RetryDialogOptions } from '../../services/kl_service';
import { ThemeUtils } from '../../util/theme_utils';
import { cssColor } from '../../util/tiny_color';
import { DialogTitle } from './dialog_title';
import { notices } from './notices';
import { PromptButton } from './prompt_button';

/**
 * The retry dialog of the server calls: "重试" closes it and repeats the call;
 * with `cancellable`, a cancel button and a tap outside close it. Any other
 * way it closes (a page change) counts as cancel.
 */
export function showRetryDialog(options: RetryDialogOptions): () => void {
  let retried = false;
  const retry = new PromptButton(false, false, '重试', (close) => {
    retried = true;
    close();
    options.onRetry();
  }, false, ThemeUtils.orange);
  const cancel = new PromptButton(false, false, S.current.cancel, () => {}, true, ThemeUtils.greyColor(600));
  const buttons = options.cancellable ? [retry, cancel] : [retry];
  return notices.showDialog(
    (close) => (
      <div className="retry-dialog" data-testid="retry-dialog" style={{ padding: '16px 12px 0' }}>
        <DialogTitle style={{ fontSize: 16, color: cssColor(ThemeUtils.blue), textAlign: 'center', marginBottom: 12 }}>
          {S.current.network_issue_please_check}
        </DialogTitle>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {buttons.map((b, i) => (
            <div key={i}>{b.buildWidget(close)}</div>
          ))}
        </div>
      </div>
    ),
    {
      closeOnTapOutside: options.cancellable,
      onClose: () => {
        if (!retried) options.onCancel();
      },
    },
  );
}
