import { useState } from 'react';
import { AppWebView } from './app_web_view';

/** A page holding only the web view of `url`; the back gesture or button closes it. */
export function WebviewPage({ title, url }: { title: string; url: string }) {
  // The address is taken once: later argument changes do not reload the page.
  const [initialUrl] = useState(url);
  return (
    <div className="page webview-page" style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      <AppWebView url={initialUrl} title={title} />
    </div>
  );
}
