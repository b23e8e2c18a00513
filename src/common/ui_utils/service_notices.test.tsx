// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { NoticeHost } from './notice_host';
import { notices } from './notices';
import { showRetryDialog } from './retry_dialog';
import { retryDialogOpener } from './service_notices';

beforeAll(async () => {
  // The dialog reads its cancel label from S.current when it is built, and the tests look for the
  // Chinese one.
  await S.load({ languageCode: 'zh' });
});

afterEach(() => act(() => notices.cleanAll()));

describe('retry dialog', () => {
  // The last value in each row names the one callback expected. Null means that neither runs and
  // the dialog stays open.
  it.each([
    ['重试 repeats the call', true, () => fireEvent.click(screen.getByText('重试')), 'retry'],
    ['取消 cancels', true, () => fireEvent.click(screen.getByText('取消')), 'cancel'],
    ['a tap outside cancels', true, () => fireEvent.click(screen.getByTestId('dialog-backdrop')), 'cancel'],
    ['a tap outside does nothing when it cannot be cancelled', false, () => fireEvent.click(screen.getByTestId('dialog-backdrop')), null],
  ])('%s', (_label, cancellable, act_, outcome) => {
    render(<NoticeHost />);
    const onRetry = vi.fn();
    const onCancel = vi.fn();
    act(() => void showRetryDialog({ cancellable, onRetry, onCancel }));
    if (!cancellable) expect(screen.queryByText('取消')).toBeNull();
    act_();
    expect(onRetry).toHaveBeenCalledTimes(outcome === 'retry' ? 1 : 0);
    // Retry closes the dialog too, which runs its onClose. The retried flag, set before that
    // close, is what keeps onCancel at zero here.
    expect(onCancel).toHaveBeenCalledTimes(outcome === 'cancel' ? 1 : 0);
    expect(screen.queryAllByTestId('retry-dialog')).toHaveLength(outcome === null ? 1 : 0);
  });
});

describe('retry dialog whose code comes later', () => {
  it('shows once its code has arrived', async () => {
    render(<NoticeHost />);
    const onCancel = vi.fn();
    // Holds the promise's resolver, so the test decides when the code arrives.
    let arrive: () => void = () => {};
    // No loaded function is passed, so the opener takes the default, which gives null, and has to
    // wait for load.
    const open = retryDialogOpener(() => new Promise((resolve) => (arrive = () => resolve(showRetryDialog))));
    act(() => open({ cancellable: true, onRetry: () => {}, onCancel }));
    expect(screen.queryAllByTestId('retry-dialog')).toHaveLength(0);
    // The async act lets the promise's handlers run and the dialog render before the next check.
    await act(async () => arrive());
    expect(screen.queryAllByTestId('retry-dialog')).toHaveLength(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('gives the call up as a dialog closed without a retry does, after the network toast, when its code cannot be fetched', async () => {
    render(<NoticeHost />);
    const onRetry = vi.fn();
    const onCancel = vi.fn();
    const open = retryDialogOpener(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    // onCancel is expected although cancellable is false: that option governs how an open dialog
    // can be closed, and here none opens. The rejection shows the toast and then gives the call
    // up.
    await act(async () => open({ cancellable: false, onRetry, onCancel }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onRetry).not.toHaveBeenCalled();
    expect(screen.getByTestId('toast')).toHaveTextContent(S.current.network_issue_please_check);
    expect(screen.queryAllByTestId('retry-dialog')).toHaveLength(0);
  });
});
