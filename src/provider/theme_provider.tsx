// The light and the dark theme, handed to the UI as CSS variables, and the
// hook through which views follow the system brightness.

import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier } from '../state/state_holder';
import { brightnessSource, DARK_PAGE_BACKGROUND, hintColorFor, Palette, ThemeUtils } from '../util/theme_utils';
import { cssColor, withAlpha } from '../util/tiny_color';
import '../styles/app.css';

export type ThemeMode = 'system' | 'light' | 'dark';

export interface TextStyleData {
  fontSize: number;
  color: number;
  fontWeight?: number;
}

export interface ThemeData {
  brightness: 'light' | 'dark';
  primaryColor: number;
  errorColor: number;
  indicatorColor: number;
  pageBackground: number;
  canvasColor: number;
  textSelectionColor: number;
  selectionHandleColor: number;
  bodyText: TextStyleData;
  smallTitle: TextStyleData;
  hintText: TextStyleData;
  appBar: { background: number; foreground: number; elevation: number };
  statusBarIcons: 'light' | 'dark';
  divider: { color: number; space: number; thickness: number };
}

const pick = (pair: { light: number; dark: number }, dark: boolean) => (dark ? pair.dark : pair.light);

/**
 * Builds the two themes. Stateless: one lives for the whole app and never notifies.
 */
export class ThemeProvider extends ChangeNotifier {
  getThemeMode(): ThemeMode {
    return 'system';
  }

  getTheme({ isDarkMode = false }: { isDarkMode?: boolean } = {}): ThemeData {
    const d = isDarkMode;
    const blue = pick(Palette.blue, d);
    return {
      brightness: d ? 'dark' : 'light',
      primaryColor: pick(Palette.primary, d),
      errorColor: pick(Palette.red, d),
      indicatorColor: blue,
      pageBackground: d ? DARK_PAGE_BACKGROUND : 0xffffffff,
      canvasColor: d ? 0xff4c4c4c : 0xffffffff,
      textSelectionColor: withAlpha(pick(Palette.orange, d), 153),
      selectionHandleColor: blue,
      // The dark primary colour would leave body text at about 1:1 on the dark
      // page, so dark text takes the light blue and hints a half-transparent one;
      // hints are drawn in their readable variants in both themes.
      bodyText: { fontSize: 14, color: blue },
      smallTitle: { fontSize: 12, fontWeight: 400, color: blue },
      hintText: { fontSize: 14, color: hintColorFor(d) },
      appBar: { background: d ? 0xff3c3c3c : 0xffffffff, foreground: d ? 0xffffffff : 0xff3c3c3c, elevation: 0 },
      statusBarIcons: d ? 'light' : 'dark',
      divider: { color: blue, space: 0.6, thickness: 0.6 },
    };
  }
}

/** The theme as CSS custom properties, for the root element. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const dark = theme.brightness === 'dark';
  const vars: Record<string, string> = {
    colorScheme: theme.brightness,
    '--theme-primary': cssColor(theme.primaryColor),
    '--theme-error': cssColor(theme.errorColor),
    '--theme-indicator': cssColor(theme.indicatorColor),
    '--theme-background': cssColor(theme.pageBackground),
    '--theme-canvas': cssColor(theme.canvasColor),
    '--theme-selection': cssColor(theme.textSelectionColor),
    '--theme-text': cssColor(theme.bodyText.color),
    '--theme-text-size': `${theme.bodyText.fontSize}px`,
    '--theme-small-title': cssColor(theme.smallTitle.color),
    '--theme-hint': cssColor(theme.hintText.color),
    '--theme-appbar-bg': cssColor(theme.appBar.background),
    '--theme-appbar-fg': cssColor(theme.appBar.foreground),
    '--theme-divider': cssColor(theme.divider.color),
  };
  for (const [name, pair] of Object.entries(Palette)) vars[`--color-${name}`] = cssColor(pick(pair, dark));
  return vars;
}

/** True while the system brightness is dark; re-renders when it changes. */
export function useIsDark(): boolean {
  return useSyncExternalStore(
    (cb) => brightnessSource().subscribe(cb),
    () => ThemeUtils.isDark(),
    () => false,
  );
}

const defaultProvider = new ThemeProvider();

/** Applies the theme that follows the system to its subtree. */
export function ThemeRoot({
  provider = defaultProvider,
  children,
  className,
  style,
}: {
  provider?: ThemeProvider;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const dark = useIsDark();
  const theme = provider.getTheme({ isDarkMode: dark });
  const vars = themeCssVariables(theme) as CSSProperties;
  return (
    <div
      className={className ? `app-theme ${className}` : 'app-theme'}
      data-theme={theme.brightness}
      style={{ ...vars, ...style }}
    >
      {children}
    </div>
  );
}
