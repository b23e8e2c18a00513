import { dictBase } from '../../config';

/**
 * Whether the app may show an address in its web view: https addresses and
 * the dictionary server's own pages; nothing else (no javascript:, data:, file:).
 */
export function isAllowedWebAddress(url: string, dictionaryBase: string = dictBase): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  try {
    const d = new URL(dictionaryBase);
    return u.protocol === d.protocol && u.host === d.host;
  } catch {
    return false;
  }
}

/** A web view of one address, scripts off, media only after a user action. */
export function AppWebView({ url, title }: { url: string; title?: string }) {
  return (
    <iframe
      data-testid="webview"
      src={url}
      title={title ?? url}
      sandbox="allow-same-origin"
      allow="autoplay 'none'"
      style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block', background: '#fff' }}
    />
  );
}
