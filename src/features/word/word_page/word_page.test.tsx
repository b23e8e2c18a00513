// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../generated/l10n';
import { Word } from '../../../models/word';
import { WordRepository } from '../../../repositories/word_repository';
import { appNavigator } from '../../../routers/navigator';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { PRONUNCIATION_DEADLINE_MS } from './word_page';
import { composite, contrastRatio } from '../../../util/contrast';
import { ManualBrightness, setBrightnessSource, systemBrightness, ThemeUtils } from '../../../util/theme_utils';
import { colorOfCss } from '../../../test/css_color';
import { cleanUpWordTests, mountApp, setupWordTests, wordJson, type WordTestSetup } from '../word_test_support';

/**
 * Set up anew before each test, so that server handlers, call counts and the fake audio don't
 * carry over.
 */
let t: WordTestSetup;

beforeAll(async () => {
  // The assertions compare Chinese text, so the zh strings have to be in place first.
  await S.load({ languageCode: 'zh' });
});

beforeEach(() => {
  t = setupWordTests();
});

afterEach(() => cleanUpWordTests());

/**
 * A plain string becomes a Word with no details, which is what a tap on a word passes on; a Word
 * object goes through as it is. The push runs inside act so the new page is rendered when this
 * returns.
 */
function openWord(word: Word | string, from = 'SESSION') {
  act(() => NavigatorUtils.push('/word', { arg: { word: typeof word === 'string' ? new Word(word) : word, from } }));
}

/** Puts a detailed word into the store's cache, as a reply would. */
function cache(json: Record<string, unknown>): Word {
  // The entry is stored under the parsed word's own spelling, so a later openWord with that
  // spelling finds it and sends no request.
  const word = Word.fromJSON(json);
  WordRepository.instance.wordWDetailsMap.set(word.w, word);
  return word;
}

/**
 * Pages lower in the stack can still be mounted, so the last one in document order is taken as the
 * top. It is looked up afresh at each call, because a push or pop changes the answer.
 */
function topPage(): HTMLElement {
  const pages = screen.getAllByTestId('word-page');
  return pages[pages.length - 1]!;
}

/**
 * A promise that the test settles by hand. The placeholder functions only satisfy the compiler: a
 * promise runs its executor at once, so both are replaced before the return.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('word page', () => {
  it('shows the given word while loading, then the reply', async () => {
    // The reply arrives asynchronously, which leaves a moment after openWord in which the title,
    // the hint and three loading blocks can be checked.
    t.server.on('word.details', () => ({ data: { word: wordJson() } }));
    mountApp();
    openWord('gehen');
    expect(within(topPage()).getByTestId('word-title')).toHaveTextContent('gehen');
    expect(within(topPage()).getByTestId('word-more-hint').textContent).toBe('查询更多单词\n请下载柯墨德语词典');
    expect(within(topPage()).getAllByTestId('loading-block')).toHaveLength(3);
    await waitFor(() => expect(within(topPage()).queryByTestId('word-loading')).toBeNull());
    expect(within(topPage()).getByTestId('word-hy')).toHaveTextContent('ge·hen');
    expect(within(topPage()).getByTestId('word-level')).toHaveTextContent('A1 词汇');
    expect(within(topPage()).getByTestId('word-proun')).toHaveTextContent('/ˈɡeːən/');
    // One opening makes exactly one request, and it carries the spelling alone, not the origin.
    expect(t.server.count('word.details')).toBe(1);
    expect(t.server.seen[0]!.params).toEqual({ word: 'gehen' });
  });

  // The store's toast follows every failure but a reply that simply holds no word.
  it.each<[string, () => object, string, string]>([
    ['an error code', () => ({ error_code: 'NO_WORD_FOUND' }), '无法查到此单词。', '返回'],
    ['data without a word', () => ({ data: { word: null } }), '无法查到此单词。', '返回'],
    ['a malformed word', () => ({ data: { word: { w: 42 } } }), '网络出现问题，请检查手机网路状况。', '重试'],
    ['a broken body', () => ({ nothing: true }), '网络出现问题，请检查手机网路状况。', '重试'],
    [
      'no connection',
      () => {
        // A handler that throws plays the part of a lost connection.
        throw new Error('offline');
      },
      '网络出现问题，请检查手机网路状况。',
      '重试',
    ],
  ])('a lookup that ends with %s: the page says so in place of the loading blocks', async (what, reply, text, action) => {
    t.server.on('word.details', reply);
    mountApp();
    openWord('gehen');
    const notice = await within(topPage()).findByTestId('word-lookup-notice');
    // The toast has the same text in all the failing cases, even where the notice on the page
    // blames the network. Only a well-formed reply with a null word passes without a toast.
    if (what === 'data without a word') expect(screen.queryByTestId('toast')).toBeNull();
    else expect(screen.getByTestId('toast')).toHaveTextContent('无法查到此单词。');
    expect(notice).toHaveTextContent(text);
    expect(within(topPage()).getByTestId('word-title')).toHaveTextContent('gehen');
    expect(within(topPage()).queryByTestId('word-loading')).toBeNull();
    // Comparing the whole list also proves there is no second button: going back is offered for an
    // unknown word, retrying for a network failure.
    expect(within(notice).getAllByRole('button').map((b) => b.textContent)).toEqual([action]);
  });

  it('"返回" leaves a word that cannot be found; "重试" asks again and shows the word', async () => {
    t.server.on('word.details', () => ({ error_code: 'NO_WORD_FOUND' }));
    mountApp();
    openWord('habe');
    fireEvent.click(within(await within(topPage()).findByTestId('word-lookup-notice')).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(appNavigator.stack.map((r) => r.name)).toEqual(['/']));

    // One handler serves both attempts: it throws while the flag is false and answers once it is
    // true.
    let online = false;
    t.server.on('word.details', () => {
      if (!online) throw new Error('offline');
      return { data: { word: wordJson() } };
    });
    openWord('gehen');
    const retry = within(await within(topPage()).findByTestId('word-lookup-notice')).getByRole('button', { name: '重试' });
    // Switched before the tap, because the retry sends its request from that tap.
    online = true;
    fireEvent.click(retry);
    // The notice must give way to the loading state at once, before the reply is in, hence no wait
    // here.
    expect(within(topPage()).queryByTestId('word-lookup-notice')).toBeNull();
    expect(within(topPage()).getByTestId('word-loading')).toBeInTheDocument();
    await waitFor(() => expect(within(topPage()).getByTestId('word-hy')).toHaveTextContent('ge·hen'));
    expect(within(topPage()).queryByTestId('word-loading')).toBeNull();
    // One request for "habe", one failed for "gehen" and one for its retry make three.
    expect(t.server.count('word.details')).toBe(3);
  });

  // Each row changes some fields of the standard word and checks the finished page. The word comes
  // from the cache, so these cases test rendering without a server reply.
  it.each<[string, Record<string, unknown>, (page: HTMLElement) => void]>([
    ['no level: no tag', { lvl: null }, (page) => expect(within(page).queryByTestId('word-level')).toBeNull()],
    ['an empty pronunciation: no line', { proun: '' }, (page) => expect(within(page).queryByTestId('word-proun')).toBeNull()],
    [
      'no readings: hyphenation and related words only',
      { pl: [] },
      (page) => {
        expect(within(page).getByTestId('word-hy')).toHaveTextContent('ge·hen');
        expect(within(page).queryAllByTestId('pos-block')).toHaveLength(0);
        expect(within(page).getByTestId('related-words')).toBeInTheDocument();
      },
    ],
    [
      'two readings and a plural form: the plural box in both',
      { w: 'Bank', plform: 'Bänke', pl: [{ POS: 'NOUN', gndr: 'F' }, { POS: 'NOUN', gndr: 'F', unz: false }] },
      (page) => {
        // Both readings get the box, since the plural form belongs to the word and not to one
        // reading.
        expect(within(page).getAllByTestId('plural-box')).toHaveLength(2);
        expect(within(page).getAllByTestId('plural-box')[1]).toHaveTextContent('复数 Bänke');
        expect(within(page).getAllByTestId('pos-label')[0]).toHaveTextContent('阴性');
      },
    ],
    [
      'a noncountable reading: 不可数 in both lines',
      { w: 'Milch', pl: [{ POS: 'NOUN', gndr: 'F', unz: true, perfectHS: 'x' }] },
      (page) => expect(within(page).getAllByTestId('noncountable')).toHaveLength(2),
    ],
    [
      'related entries that are not objects are skipped',
      { r: [42, { de: 'laufen' }, { cn: '无' }] },
      (page) => expect(within(page).getByTestId('related-words').textContent).toBe('相关单词laufen'),
    ],
    [
      'related words: each ";" ends the entry before it, and the German is marked German',
      { r: [{ de: 'laufen', cn: '跑' }, { de: 'kommen' }, { de: 'fahren', cn: '开车' }] },
      (page) => {
        // The separator is part of the entry before it, so the last one has none. "kommen" lacks a
        // translation and still gets its ";".
        const entries = [...within(page).getByTestId('related-words').querySelectorAll('[data-part="related-entry"]')];
        expect(entries.map((e) => e.textContent)).toEqual(['laufen跑;', 'kommen;', 'fahren开车']);
        expect(entries.map((e) => e.querySelector('[role="link"]')!.getAttribute('lang'))).toEqual(['de', 'de', 'de']);
      },
    ],
  ])('%s', async (_name, over, check) => {
    const word = cache(wordJson(over));
    mountApp();
    openWord(word.w);
    await waitFor(() => expect(within(topPage()).queryByTestId('word-loading')).toBeNull());
    check(topPage());
    // Zero calls prove that the cached word was used and not fetched again.
    expect(t.server.count('word.details')).toBe(0);
  });

  it.each([
    ['a tap', (link: HTMLElement) => fireEvent.click(link)],
    ['Enter', (link: HTMLElement) => fireEvent.keyDown(link, { key: 'Enter' })],
  ])('%s on a related word opens its page from the related words', async (_how, follow) => {
    cache(wordJson());
    mountApp();
    openWord('gehen');
    await waitFor(() => expect(within(topPage()).queryByTestId('word-loading')).toBeNull());
    const link = within(within(topPage()).getByTestId('related-words')).getByRole('link', { name: 'kommen' });
    // A tab index of 0 puts the link in the keyboard's tab order, without which the Enter case
    // would be of no use to a reader.
    expect(link.tabIndex).toBe(0);
    follow(link);
    const args = appNavigator.top!.args as { word: Word; from: string };
    expect(appNavigator.top!.name).toBe('/word');
    expect(args.word).toBeInstanceOf(Word);
    expect(args.word.w).toBe('kommen');
    expect(args.from).toBe('WORDPAGE-RELATED');
  });

  describe('pronunciation button', () => {
    it('is hidden without a pronunciation id', async () => {
      cache(wordJson({ ttsId: null }));
      mountApp();
      openWord('gehen');
      await waitFor(() => expect(within(topPage()).queryByTestId('word-loading')).toBeNull());
      expect(within(topPage()).queryByTestId('tts-button')).toBeNull();
    });

    // The first row fires the start event while the promise is still pending; the second rejects
    // the promise without any start. Both must bring the button back, but only the failure shows a
    // toast.
    it.each([
      ['starts', (d: ReturnType<typeof deferred>, started: () => void) => started(), false],
      ['cannot play', (d: ReturnType<typeof deferred>) => d.reject(new Error('NotAllowedError')), true],
    ])('shows 加载中 until the sound %s, then the ready face', async (_what, settle, toast) => {
      cache(wordJson());
      const d = deferred();
      const played: unknown[] = [];
      // Begins as an empty function and gets its real body when play is called. It must be read
      // after the tap, as it is where settle receives it; an earlier copy would do nothing.
      let started = () => {};
      t.p.audio.play = (source, _volume, events) => {
        played.push(source);
        started = () => events?.onStart?.();
        return d.promise;
      };
      mountApp();
      openWord('gehen');
      fireEvent.click(await within(topPage()).findByTestId('tts-button'));
      expect(within(topPage()).getByTestId('tts-loading')).toHaveTextContent('加载中');
      // While loading, the button is replaced and not just disabled, so a second tap cannot start
      // another request.
      expect(within(topPage()).queryByTestId('tts-button')).toBeNull();
      // The address puts the file in a folder named after the first two letters of the id:
      // "geh123" lies under "ge".
      expect(played).toEqual([{ kind: 'url', url: expect.stringMatching(/\/http\/tts\/ge\/geh123\.mp3$/) }]);
      // The sound is still playing (or has failed) and the button is ready again.
      await act(async () => settle(d, started));
      expect(within(topPage()).getByTestId('tts-button')).toBeInTheDocument();
      expect(screen.queryByTestId('toast') !== null).toBe(toast);
    });

    // Here play returns a promise that never settles and no start event is sent, so only the
    // deadline can end the loading state.
    it('ends a request that never starts after the deadline, with the network toast and the ready face', async () => {
      cache(wordJson());
      t.p.audio.play = () => new Promise<void>(() => {});
      mountApp();
      openWord('gehen');
      // Found while real timers still run, because the find query polls with timers and would hang
      // once they are faked.
      const button = await within(topPage()).findByTestId('tts-button');
      // Faked before the tap, so that the deadline timer set by the tap is a fake one. Only these
      // two functions are replaced; the rest of the clock stays real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        fireEvent.click(button);
        // One millisecond short of the deadline the page must still be loading; the next single
        // millisecond ends it. Together the two steps pin the limit exactly.
        act(() => vi.advanceTimersByTime(PRONUNCIATION_DEADLINE_MS - 1));
        expect(within(topPage()).getByTestId('tts-loading')).toBeInTheDocument();
        act(() => vi.advanceTimersByTime(1));
      } finally {
        // Restored even when an assertion fails, or later tests would wait on timers that never
        // advance.
        vi.useRealTimers();
      }
      expect(within(topPage()).getByTestId('tts-button')).toBeInTheDocument();
      expect(screen.getByTestId('toast')).toHaveTextContent('网络出现问题');
      // Giving up also stops the audio, so a sound that arrives late does not start after the
      // toast.
      expect(t.p.audio.stops).toBe(1);
    });

    // "ab" yields no address, so the toast comes right after the tap without any wait, and the
    // empty list shows that the player was never asked.
    it('a pronunciation id too short for an address gives the network toast', async () => {
      cache(wordJson({ ttsId: 'ab' }));
      mountApp();
      openWord('gehen');
      fireEvent.click(await within(topPage()).findByTestId('tts-button'));
      expect(screen.getByTestId('toast')).toHaveTextContent('网络出现问题');
      expect(within(topPage()).getByTestId('tts-button')).toBeInTheDocument();
      expect(t.p.audio.played).toEqual([]);
    });
  });

  describe('explanations and examples', () => {
    function examples(page: HTMLElement) {
      return within(page).getAllByTestId('example');
    }

    it('five examples: four and 更多; a tap on a Chinese line shows all and 更少', async () => {
      cache(wordJson());
      mountApp();
      openWord('gehen');
      await waitFor(() => expect(examples(topPage())).toHaveLength(4));
      expect(within(topPage()).getByTestId('examples-toggle')).toHaveTextContent('更多');
      // The translation line is no word span, so its click bubbles to the list and expands it. The
      // later tap on the toggle takes the same path and collapses it.
      fireEvent.click(within(topPage()).getByText('回家'));
      expect(examples(topPage())).toHaveLength(5);
      expect(within(topPage()).getByTestId('examples-toggle')).toHaveTextContent('更少');
      fireEvent.click(within(topPage()).getByTestId('examples-toggle'));
      expect(examples(topPage())).toHaveLength(4);
    });

    // The toggle is a span with a button role, and browsers send no click for keys on such an
    // element, so both keys need handling of their own. The second query uses the new name because
    // the label changes on expanding.
    it('the toggle is a button for the keyboard: Enter and Space show all and fewer', async () => {
      cache(wordJson());
      mountApp();
      openWord('gehen');
      await waitFor(() => expect(examples(topPage())).toHaveLength(4));
      const toggle = within(topPage()).getByRole('button', { name: '更多' });
      expect(toggle).toHaveAttribute('aria-expanded', 'false');
      fireEvent.keyDown(toggle, { key: 'Enter' });
      expect(examples(topPage())).toHaveLength(5);
      fireEvent.keyDown(within(topPage()).getByRole('button', { name: '更少' }), { key: ' ' });
      expect(examples(topPage())).toHaveLength(4);
    });

    it('four examples: no toggle', async () => {
      const json = wordJson();
      const eList = (json.pl as { eList: { sentList: unknown[] }[] }[])[0]!.eList;
      // Takes one sentence from the standard five examples before the word is cached, which lands
      // exactly on the limit of four.
      eList[0]!.sentList.pop();
      cache(json);
      mountApp();
      openWord('gehen');
      await waitFor(() => expect(examples(topPage())).toHaveLength(4));
      expect(within(topPage()).queryByTestId('examples-toggle')).toBeNull();
    });

    // Taps inside an example fall into two kinds: the headword does nothing visible, any other
    // word brings up a card. In both cases the count stays at four, which shows that the tap did
    // not also expand the list.
    it('the headword is highlighted; another word shows its card without toggling; the card opens the word', async () => {
      cache(wordJson());
      mountApp();
      openWord('gehen');
      await waitFor(() => expect(examples(topPage())).toHaveLength(4));
      const first = examples(topPage())[0]!;
      expect(first.querySelector('[data-highlight]')).toHaveTextContent('gehen');
      fireEvent.click(within(first).getByText('gehen'));
      expect(examples(topPage())).toHaveLength(4);
      fireEvent.click(within(first).getByText('Hause'));
      expect(examples(topPage())).toHaveLength(4);
      expect(screen.getByTestId('word-card')).toHaveTextContent('Hause 详细解释');
      const other = within(examples(topPage())[1]!).getByText('Schule');
      // A real tap begins with a pointer press, which fireEvent.click does not send. With both
      // events the first card is gone and the same tap still opens the second, so exactly one card
      // is left.
      fireEvent.pointerDown(other);
      fireEvent.click(other);
      expect(screen.getAllByTestId('word-card')).toHaveLength(1);
      expect(screen.getByTestId('word-card')).toHaveTextContent('Schule 详细解释');
      fireEvent.click(screen.getByTestId('word-card'));
      expect(screen.queryByTestId('word-card')).toBeNull();
      const args = appNavigator.top!.args as { word: Word; from: string };
      expect([args.word.w, args.from]).toEqual(['Schule', 'WORDPAGE-EXPLAIN']);
    });

    it('a page change closes the card', async () => {
      cache(wordJson());
      mountApp();
      openWord('gehen');
      await waitFor(() => expect(examples(topPage())).toHaveLength(4));
      fireEvent.click(within(examples(topPage())[0]!).getByText('Hause'));
      expect(screen.getByTestId('word-card')).toBeInTheDocument();
      // Leaving the page removes the card at once; the check that follows does not wait for the
      // card's own timeout.
      act(() => NavigatorUtils.goBack());
      expect(screen.queryByTestId('word-card')).toBeNull();
    });

    it('a word of the explanation opens its page at once', async () => {
      cache(wordJson());
      mountApp();
      openWord('gehen');
      await waitFor(() => expect(within(topPage()).queryByTestId('word-loading')).toBeNull());
      const section = within(topPage()).getAllByTestId('explain-section')[0]!;
      // No card comes in between here: the route has already changed when the click returns.
      fireEvent.click(within(section).getByText('Fuß'));
      const args = appNavigator.top!.args as { word: Word; from: string };
      expect([args.word.w, args.from]).toEqual(['Fuß', 'WORDPAGE-EXPLAIN']);
    });

    // A single explanation stands without number or marks, although its data has a mark; with two,
    // both appear.
    it.each([
      [1, false],
      [2, true],
    ])('%i explanation(s) with marks: numbered and marked = %s', async (n, numbered) => {
      const e = { cn: '银行', marks: ['口语'] };
      cache(wordJson({ w: 'Bank', pl: [{ POS: 'NOUN', gndr: 'F', eList: Array.from({ length: n }, () => e) }] }));
      mountApp();
      openWord('Bank');
      await waitFor(() => expect(within(topPage()).queryByTestId('word-loading')).toBeNull());
      const sections = within(topPage()).getAllByTestId('explain-section');
      expect(sections).toHaveLength(n);
      expect(within(sections[0]!).queryByText('口语') !== null).toBe(numbered);
      expect(within(sections[0]!).queryByText('1.') !== null).toBe(numbered);
    });

    it.each([false, true])('numbers several explanations in a colour that reads on the page (dark: %s)', async (dark) => {
      // The brightness source is shared by the whole module, so it is set before mounting and put
      // back in the finally block, or a dark row would colour the tests after it.
      setBrightnessSource(new ManualBrightness(dark));
      try {
        const e = { cn: '银行' };
        cache(wordJson({ w: 'Bank', pl: [{ POS: 'NOUN', gndr: 'F', eList: [e, e] }] }));
        mountApp();
        openWord('Bank');
        await waitFor(() => expect(within(topPage()).queryByTestId('word-loading')).toBeNull());
        const number = within(topPage()).getAllByText('1.')[0]!;
        // The grey that the explanation header also passes as background when it picks the
        // number's opacity.
        const page = ThemeUtils.greyColor(10);
        // The number's colour may be translucent, so it is first laid over the page colour; the
        // ratio of the raw colour would say nothing about what is seen. The result must reach at
        // least 3 in light and dark.
        expect(contrastRatio(composite(colorOfCss(number.style.color), page), page)).toBeGreaterThanOrEqual(3);
      } finally {
        setBrightnessSource(systemBrightness);
      }
    });
  });
});

