// The phone builds: Android (android/, committed) and iOS (made with
// `npx cap add ios` on a Mac). `npm run build:phone` builds the web assets into
// dist/ and copies them into the native projects.
// The Capacitor CLI lives in tools/cap/cli (it needs Node 22), so its config
// type is not available to the project's type check; the fields are those of
// its CapacitorConfig.
const config = {
  appId: 'app.vocab.german',
  appName: '柯墨词舟营',
  webDir: 'dist',
  // The page colour of the light theme, shown before the first paint.
  backgroundColor: '#ffffff',
  android: {
    // A clear web view until the page paints: the window behind it has the page
    // colour of the phone's light or dark theme (res/values-night).
    backgroundColor: '#00000000',
    // Only the app's own https servers are reached; no cleartext traffic.
    allowMixedContent: false,
  },
  plugins: {
    // The status bar is drawn over the page, which pads itself by the safe area.
    StatusBar: { overlaysWebView: true },
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    // The page shrinks above the software keyboard, so that the question
    // footer and its German letters stay in sight while typing.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
  },
};

export default config;
