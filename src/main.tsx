import { createRoot } from 'react-dom/client';
import { S } from './generated/l10n';
import { MyApp } from './my_app';
import { nativeAnalyticsFactory } from './platform/firebase_analytics';
import { installWebPlatform, loadAudioCacheCode } from './platform/install';
import { log } from './platform/platform';
import { setUpSystemUi } from './platform/system_ui';
import { preloadWithPages } from './routers/lazy_page';
import { PageErrorBoundary } from './routers/page_error_boundary';
import { setAnalyticsFactory } from './services/analytics/analytics';

// Start-up: the platform services, the system bars and text scale, the
// Chinese messages, then the root.
// The phone builds use the platform's own certificate store; no extra trust anchor is added.
async function main(): Promise<void> {
  installWebPlatform();
  preloadWithPages(loadAudioCacheCode);
  // Not waited for: the page shows whatever the bars look like meanwhile.
  void setUpSystemUi();
  setAnalyticsFactory(nativeAnalyticsFactory());
  try {
    await S.load({ languageCode: 'zh' });
  } catch (e) {
    log(`messages not loaded: ${String(e)}`);
  }
  createRoot(document.getElementById('root')!).render(
    <PageErrorBoundary scope="app" onBack={null}>
      <MyApp />
    </PageErrorBoundary>,
  );
}

void main();
