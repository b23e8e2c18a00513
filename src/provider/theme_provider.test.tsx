// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { setBrightnessSource, systemBrightness, ThemeUtils } from '../util/theme_utils';
import { ThemeProvider, ThemeRoot, useIsDark } from './theme_provider';

function mockMatchMedia(initial: boolean) {
  let matches = initial;
  const listeners = new Set<() => void>();
  const mq = {
    // A getter, so code that holds on to the query object reads the new value after a flip.
    get matches() {
      return matches;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  window.matchMedia = vi.fn(() => mq as unknown as MediaQueryList);
  return (dark: boolean) => {
    // Changed before the listeners run, because they make the hook read the brightness again at
    // once.
    matches = dark;
    for (const l of [...listeners]) l();
  };
}

function Probe() {
  const dark = useIsDark();
  return <span data-testid="probe">{dark ? 'dark' : 'light'}</span>;
}

afterEach(() => setBrightnessSource(systemBrightness));

describe('theme', () => {
  it('follows a flip of the system setting without a remount', () => {
    const flip = mockMatchMedia(false);
    render(
      <ThemeRoot>
        <Probe />
      </ThemeRoot>,
    );
    // The probe's direct parent is the element on which `ThemeRoot` puts the theme attribute and
    // the variables.
    const root = screen.getByTestId('probe').parentElement!;
    expect(root.dataset.theme).toBe('light');
    expect(root.style.getPropertyValue('--theme-background')).toBe('#ffffff');
    // `act` flushes the re-render before the checks. `root` was fetched before the flip, so a
    // remount would leave it showing the light values.
    act(() => flip(true));
    expect(screen.getByTestId('probe')).toHaveTextContent('dark');
    expect(root.dataset.theme).toBe('dark');
    expect(root.style.getPropertyValue('--theme-background')).toBe('#3c3c3c');
    expect(ThemeUtils.isDark()).toBe(true);
  });

  it('gives the light theme without the flag and readable dark text', () => {
    const p = new ThemeProvider();
    expect(p.getThemeMode()).toBe('system');
    expect(p.getTheme().brightness).toBe('light');
    expect(p.getTheme().bodyText.color).toBe(0xff183c5c);
    const dark = p.getTheme({ isDarkMode: true });
    expect(dark.primaryColor).toBe(0xff45390c);
    expect(dark.bodyText.color).toBe(0xffbed8ee);
    // The top byte of a colour is its alpha. The unsigned shift matters: 153 is 0x99, which sets
    // the sign bit, and `>>` would give -103.
    expect(dark.textSelectionColor >>> 24).toBe(153);
  });
});
