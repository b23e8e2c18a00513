// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhraseSent } from '../../../models/sent';
import { Word } from '../../../models/word';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { ExplainLine, FirstPOSGenderAbbrLabel, HyphenedWord, OldWatermark, QuestionHeader, SpeakerLine, SwipeToShowWordExtraBox, WordExtraInfoBox } from './question_view_parts';
import { composite, relativeLuminance } from '../../../util/contrast';
import { ManualBrightness, setBrightnessSource, systemBrightness, ThemeUtils } from '../../../util/theme_utils';
import { advance, noun, setUpViewTest, spoken, tearDownViewTest, TISCH, verb } from './question_widget/question_test_support';
import type { FakePlatform } from '../../../platform/fakes';

/**
 * Renders single question parts in jsdom and checks what they show and what a press on them
 * causes. A fresh fake platform is put in p before each test, and the playbacks it recorded are
 * read back through spoken(p), while page openings are caught by a spy on NavigatorUtils.push.
 * Playback is counted after the timers have been advanced by zero, because it is not finished when
 * the event handler returns. The first group covers content and theme colours, the second keyboard
 * presses.
 */
let p: FakePlatform;
beforeEach(() => {
  p = setUpViewTest();
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownViewTest();
});

describe('question view parts', () => {
  // The last row is a noun with no gender given, so its abbreviation is empty: the label stays
  // away although the flag is on. The verb row is the opposite case, shown although the flag is
  // off.
  it.each([
    ['noun without the flag', noun('Tisch', 'M'), false, false],
    ['noun with the flag', noun('Tisch', 'M'), true, true],
    ['verb', verb('gehen'), false, true],
    ['no label', Word.fromJSON({ w: 'Tisch', pl: [{ POS: 'NOUN', eList: [{ cn: '桌子' }] }] }), true, false],
  ])('the label of a %s', (_, word, showForNouns, shown) => {
    const { container } = render(<FirstPOSGenderAbbrLabel word={word} showForNouns={showForNouns} />);
    expect(container.querySelector('[data-part="pos-label"]') !== null).toBe(shown);
  });

  // 19 × 0.6 = 11.4. The verb needs no noun flag for its label to appear.
  it('a 19-point explanation line has an 11.4-point label', () => {
    const { container } = render(<ExplainLine word={verb('gehen')} style={{ fontSize: 19 }} showForNouns={false} />);
    expect((container.querySelector('[data-part="pos-label"]') as HTMLElement).style.fontSize).toBe('11.4px');
    expect(container.textContent).toContain('gehen（动词）');
  });

  // Wave and playback must agree: the row without audio expects neither a picture nor a recorded
  // playback after the same click.
  it.each([
    ['hyphenated', noun('Tischlampe', 'F', { hy: 'Tisch·lam·pe' }), 'die Tisch·lam·pe', true],
    ['no hyphenated form', noun('Tisch', 'M'), 'der Tisch', true],
    ['no audio', Word.fromJSON({ w: 'gehen', pl: [{ POS: 'VERB' }] }), 'gehen', false],
  ])('the hyphenated word: %s', async (_, word, text, audio) => {
    const { container } = render(<HyphenedWord word={word} />);
    expect(container.textContent).toBe(text);
    expect(container.querySelector('[data-image="wave"]') !== null).toBe(audio);
    fireEvent.click(container.firstElementChild!);
    // Lets pending promises and zero-delay timers run. Without this the count could be taken
    // before a playback is recorded, and the silent row would pass without proving anything.
    await vi.advanceTimersByTimeAsync(0);
    expect(spoken(p).length).toBe(audio ? 1 : 0);
  });

  // One row for each way the box can be filled: an example, a plural when there is no example, and
  // neither. The empty text list leaves only the closing line to check.
  it.each([
    ['a sentence', verb('gehen'), new PhraseSent('Wir gehen nach Hause.', '我们回家。'), ['Wir gehen nach Hause.', '我们回家。']],
    ['a noun plural', noun('Tisch', 'M', { plform: 'Tische' }), null, ['复数', 'Tische']],
    ['nothing', verb('gehen'), null, []],
  ])('the extra box with %s opens the word page', (_, word, example, texts) => {
    const push = vi.spyOn(NavigatorUtils, 'push').mockImplementation(() => {});
    const { container } = render(<WordExtraInfoBox word={word} phraseOrSentence={example} />);
    for (const t of texts) expect(container.textContent).toContain(t);
    expect(container.textContent).toContain('更多例句和用法');
    if (example) expect(container.querySelector('[data-highlight]')!.textContent).toBe('gehen');
    fireEvent.click(container.firstElementChild!);
    expect(push).toHaveBeenCalledWith('/word', { arg: { word, from: 'SESSION' } });
  });

  it('in the dark theme the "旧" watermark and the extra box are lighter than the page, not black blocks', () => {
    setBrightnessSource(new ManualBrightness(true));
    try {
      // Turns the computed rgb() or rgba() text back into a packed ARGB number. A missing fourth
      // number means opaque. For example rgba(255, 0, 0, 0.5) has alpha trunc(127.5) = 127 and
      // gives 0x7fff0000.
      const argbOf = (css: string) => {
        const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
        // Alpha is multiplied, not shifted, because 255 << 24 is negative in 32-bit arithmetic;
        // the final >>> 0 keeps the result unsigned.
        return (Math.trunc(a * 255) * 2 ** 24 + (r! << 16) + (g! << 8) + b!) >>> 0;
      };
      // Read after the brightness source is switched, so that it is the dark page's colour.
      const page = ThemeUtils.paper;
      // Both colours are see-through, so they are laid over the page before their luminance is
      // measured; alone they would say nothing about what the eye sees.
      const shown = (css: string) => relativeLuminance(composite(argbOf(css), page));
      const mark = render(<OldWatermark />).container.firstElementChild as HTMLElement;
      const box = render(<WordExtraInfoBox word={noun('Tisch', 'M', { plform: 'Tische' })} />).container.firstElementChild as HTMLElement;
      expect(shown(mark.style.color)).toBeGreaterThan(relativeLuminance(page));
      expect(shown(box.style.background)).toBeGreaterThan(relativeLuminance(page));
    } finally {
      // The brightness source is shared by the whole module, so it is put back even when an
      // expectation fails; otherwise later tests would run dark.
      setBrightnessSource(systemBrightness);
    }
  });

  it('the header has no pencil mode button outside iOS', () => {
    const { container } = render(<QuestionHeader title="选择正确选项" showNoSpellingTag />);
    expect(container.textContent).toBe('选择正确选项不考查拼写');
  });
});

const TTS = 'memory:tts://tts_Tisch.mp3';

describe('the pressable parts of a question', () => {
  // The views are functions so that each element is built inside its test, after the setup has
  // run, and not while the table is collected.
  it.each<[string, () => ReactElement]>([
    ['the hyphened word', () => <HyphenedWord word={TISCH()} />],
    ['the speaker line', () => <SpeakerLine word={TISCH()} />],
  ])('%s plays the word at Enter and at Space, as at a tap', async (_name, view) => {
    const { container } = render(view());
    const part = container.querySelector<HTMLElement>('[role="button"]')!;
    // The letter is the counter-example: three keys go down, but two playbacks are expected.
    for (const key of ['Enter', ' ', 'a']) fireEvent.keyDown(part, { key });
    await advance(0);
    expect(spoken(p)).toEqual([TTS, TTS]);
  });

  it('the example box opens the word page at Enter, as at a tap', () => {
    const push = vi.spyOn(NavigatorUtils, 'push').mockImplementation(() => {});
    const { container } = render(<WordExtraInfoBox word={TISCH()} />);
    fireEvent.keyDown(container.querySelector('[data-part="word-extra-info"]')!, { key: 'Enter' });
    expect(push).toHaveBeenCalledWith('/word', expect.objectContaining({ arg: expect.objectContaining({ from: 'SESSION' }) }));
  });

  it('the swipe hint scrolls to the example at Space, as at a tap', () => {
    const { getByText } = render(<SwipeToShowWordExtraBox word={TISCH()} />);
    const hint = getByText('上滑查看更多').closest<HTMLElement>('[role="button"]')!;
    // The component calls scrollTo only if the element has one, and jsdom elements do not, so
    // without this function the key press would pass silently.
    const scrollTo = vi.fn();
    // No scrolling here: the scroller around the hint records the call.
    Object.assign(hint.parentElement!, { scrollTo });
    fireEvent.keyDown(hint, { key: ' ' });
    // With no maxHeight given the page height is 140, which is also the distance to the second
    // page.
    expect(scrollTo).toHaveBeenCalledWith({ top: 140, behavior: 'smooth' });
  });
});
