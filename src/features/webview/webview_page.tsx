import { useState } from 'react';
import { AppWebView } from '../../common/widgets/app_web_view';
import { useClosePage } from '../../routers/navigator_view';
import { BackBar } from '../../widgets/back_bar';

/** A page holding the web view of `url` under a bar with a back button. */
export function WebviewPage({ title, url }: { title: string; url: string }) {
  // The address is taken once: later argument changes do not reload the page.
  const [initialUrl] = useState(url);
  const close = useClosePage();
  return (
    <div className="page webview-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'var(--theme-background)' }}>
      <BackBar onBack={close} />
      <div style={{ flex: 1, display: 'flex', minHeight: 0 }}>
        <AppWebView url={initialUrl} title={title} />
      </div>
    </div>
  );
}
