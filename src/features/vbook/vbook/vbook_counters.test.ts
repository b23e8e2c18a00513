/*
 * Checks the counter colours in both brightness modes, measuring the dark ones as they appear over
 * the page.
 */
import { composite, contrastRatio, relativeLuminance } from '../../../util/contrast';
import { ManualBrightness, setBrightnessSource, systemBrightness } from '../../../util/theme_utils';
import { PAGE_COLOR } from './page_colors';
import { counterColors } from './vbook_counters';

// The brightness source is shared by the whole module, so each test puts the system one back.
afterEach(() => setBrightnessSource(systemBrightness));

describe('counter colours', () => {
  it('keep the light boxes', () => {
    setBrightnessSource(new ManualBrightness(false));
    // The leading 0xcc is the box's opacity: 0.8 × 255 = 204.
    expect(counterColors(false)).toEqual({ box: 0xcc6596c1, labelColor: 0xfffcfcfc });
  });

  it('sit darker than the page in dark, with a label that reads on them', () => {
    setBrightnessSource(new ManualBrightness(true));
    const { box, labelColor } = counterColors(true);
    // The box is translucent, so its visible colour exists only after blending it with the page.
    const shown = composite(box, PAGE_COLOR);
    expect(relativeLuminance(shown)).toBeLessThan(relativeLuminance(PAGE_COLOR));
    expect(contrastRatio(labelColor, shown)).toBeGreaterThanOrEqual(4.5);
  });
});
