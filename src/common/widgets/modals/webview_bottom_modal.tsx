import { useEffect, useRef } from 'react';
import { S } from '../../../generated/l10n';
import { AppWebView } from '../app_web_view';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { PrimaryButton } from '../../../widgets/primary_button';
import { ModalSheet } from './modal_sheet';

function WebViewSheet({ url, title, close, onClosed }: { url: string; title: string; close: () => void; onClosed?: () => void }) {
  const closedRef = useRef(onClosed);
  useEffect(() => {
    closedRef.current = onClosed;
  });
  // However the sheet goes (its button, the backdrop, the back button), tell the opener once it has gone.
  useEffect(() => () => closedRef.current?.(), []);
  return (
    <ModalSheet
      label={title}
      onClose={close}
      testId="webview-sheet"
      backdropTestId="webview-sheet-backdrop"
      panelStyle={{
        height: '80vh',
        background: '#fff',
        borderTopLeftRadius: 15,
        borderTopRightRadius: 15,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div style={{ flex: 1, display: 'flex', minHeight: 0 }}>
        <AppWebView url={url} />
      </div>
      <div style={{ padding: '6px 12px calc(6px + env(safe-area-inset-bottom, 0px))' }}>
        <PrimaryButton title={S.current.close} fontSize={14} onPressed={close} />
      </div>
    </ModalSheet>
  );
}

/**
 * Opens a bottom sheet with a web view of `url` (scripts off) and a close
 * button; it cannot be dragged down. Returns at once. `title` names the sheet
 * for screen readers. `onClosed` runs once the sheet has left the navigator,
 * however it was closed.
 */
export function showWebViewBottomModal(url: string, options: { onClosed?: () => void; title?: string } = {}): void {
  let close = () => {};
  close = NavigatorUtils.pushSheet(
    <WebViewSheet url={url} title={options.title ?? '网页'} close={() => close()} onClosed={options.onClosed} />,
    '/webViewSheet',
  );
}
