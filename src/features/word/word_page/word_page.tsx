// The dictionary page of one word: title, readings with their labels,
// inflection chips, marks and explanations, related words and a
// pronunciation button.

import { useEffect, useState, type ReactNode } from 'react';
import { showNetworkToast } from '../../../common/ui_utils/service_notices';
import { LabelWithLine } from '../../../common/widgets/label_with_line';
import { LoadingBlock } from '../../../common/widgets/loading_block';
import { TagWidget } from '../../../common/widgets/tag_widget';
import { isFollowKey } from '../../../common/ui_utils/press_keys';
import { S } from '../../../generated/l10n';
import { POS, POSHelper } from '../../../models/pos';
import type { Word } from '../../../models/word';
import type { WordPos } from '../../../models/word_pos';
import { log, platform } from '../../../platform/platform';
import { useIsDark } from '../../../provider/theme_provider';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { Provider, useNotifier, useProvided } from '../../../state/hooks';
import { readableAgainst, readableOpacity } from '../../../util/contrast';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor, withOpacity } from '../../../util/tiny_color';
import { WordExplainSection, openWordPage } from './word_explain_section';
import { WordFormlItemsRow } from './word_forml_items_row';
import { WordPageOrigin, WordPageViewModel, type WordDetailsStore } from './word_page_view_model';
import { BackArrowButton, PageColumn } from '../widgets/page_parts';
import { PrimaryButton } from '../../../widgets/primary_button';

/**
 * Used by the title, the related words and the separators. It relies on a stylesheet defining the
 * variable; without it the declaration is invalid at computed-value time and the font is inherited
 * from the parent.
 */
const LIBRE = 'var(--font-libre)';
/**
 * Kept without a leading slash, because assetUrl puts exactly one slash between the base and the
 * path.
 */
const WAVE_IMAGE = 'assets/images/wave.svg';

/**
 * Makes an asset path follow the base path the app is served under, falling back to "/" where the
 * build supplies none. The pattern matches an optional slash at the end, so "/app" and "/app/"
 * both become "/app/" and the result never has a doubled slash at the join.
 */
function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL ?? '/').replace(/\/?$/, '/');
  return `${base}${path}`;
}

/** The page of route "/word". */
export function WordPage({ word, from, store }: { word: Word; from?: string; store?: WordDetailsStore }) {
  // Only this wrapper ties the page to the router. WordPageView takes the way back as a callback
  // and can be rendered without NavigatorUtils.
  return <WordPageView word={word} from={from} store={store} onBack={() => NavigatorUtils.goBack()} />;
}

/**
 * Owns the view model for as long as the page is mounted and hands it down through the Provider,
 * so the button, the details and the lookup notice all read the same loading state.
 */
export function WordPageView({
  word,
  from,
  onBack,
  store,
}: {
  word: Word;
  from?: string;
  /**
   * Reached from two places: the arrow in the header and the button of the not-found notice.
   */
  onBack: () => void;
  /**
   * When omitted, undefined passes through to the model's constructor, whose default parameter
   * then picks the shared WordRepository instance.
   */
  store?: WordDetailsStore;
}) {
  // The initializer runs for the first render only, so the model keeps the word, origin and store
  // it was mounted with. Passing another word to a mounted page does not change what it shows; a
  // different word needs a new mount, for instance through a key.
  const [model] = useState(() => new WordPageViewModel(word, from, store));
  // The lookup starts in an effect because start() may notify at once when the word is cached, and
  // that must not happen during a render. The cleanup takes the model's listener off the store,
  // which can outlive the page.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  return (
    <Provider values={[[WordPageViewModel, model]]}>
      <WordPageScreen onBack={onBack} />
    </Provider>
  );
}

/**
 * Separate from WordPageView because the model can only be read below the Provider. It subscribes
 * to the model, so when the detailed entry replaces model.word, the title and the details are
 * rendered again with the new object.
 */
function WordPageScreen({ onBack }: { onBack: () => void }) {
  useIsDark();
  const model = useNotifier(useProvided(WordPageViewModel));
  const grey = ThemeUtils.greyColor;
  // The header and title stay outside the scrolling div, so they remain in place while the details
  // move. minHeight 0 lets that div shrink below its content and scroll instead of stretching the
  // column. Its 90px bottom padding lets the last entries scroll clear of the button, which sits
  // 25 + 16 = 41px from the bottom.
  return (
    <PageColumn testId="word-page" background={grey(10)}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', paddingRight: 16 }}>
        <BackArrowButton onPressed={onBack} />
        <span data-testid="word-more-hint" style={{ whiteSpace: 'pre-line', textAlign: 'right', fontSize: 12, color: cssColor(ThemeUtils.textGrey(300)) }}>
          {'查询更多单词\n请下载柯墨德语词典'}
        </span>
      </div>
      <div style={{ padding: '0 24px' }}>
        <TitleBlock word={model.word} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: '0 24px 90px' }}>
        <WordDetailsView word={model.word} onBack={onBack} />
      </div>
      <div style={{ position: 'absolute', right: 35 + 16, bottom: 25 + 16 }}>
        <WordPageViewActionWidget />
      </div>
    </PageColumn>
  );
}

/**
 * The level badge is tested against null, not truthiness, so it is dropped only for null or
 * undefined. A long title may break at any character, while the badge keeps its width through flex
 * "none".
 */
function TitleBlock({ word }: { word: Word }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <h1
        data-testid="word-title"
        lang="de"
        style={{ margin: 0, fontSize: 34, fontWeight: 800, letterSpacing: 0.3, fontFamily: LIBRE, userSelect: 'text', overflowWrap: 'anywhere' }}
      >
        {word.w}
      </h1>
      {word.lvl != null && (
        <span
          data-testid="word-level"
          style={{ flex: 'none', padding: '2px 8px', borderRadius: 6, background: cssColor(ThemeUtils.greyColor(30)), fontSize: 13 }}
        >
          {`${word.lvl} ${S.current.vocabulary}`}
        </span>
      )}
    </div>
  );
}

/** How long a pronunciation may take to start before the request counts as failed. */
export const PRONUNCIATION_DEADLINE_MS = 10_000;

/**
 * Starts the word's pronunciation from the dictionary server. The button shows
 * "加载中" until the sound starts, a failure or the deadline, whichever comes first.
 */
async function playPronunciation(model: WordPageViewModel): Promise<void> {
  // Without a URL there is nothing to wait for, so the notice is shown before loadingTTS is
  // touched and the button never changes to its loading look.
  const url = model.word.ttsUrl;
  if (url === undefined) {
    showNetworkToast();
    return;
  }
  // The setter notifies, and the widget swaps the button for a plain div without a click handler,
  // so a second tap cannot start another request during the wait.
  model.loadingTTS = true;
  // True until the first of start, failure or deadline. Each path checks it, so the wait ends once
  // and the user sees at most one notice per tap.
  let waiting = true;
  // Ends the wait and cancels the timer. It refers to deadline before that constant is declared,
  // which works because nothing calls it until the timer has been assigned.
  const done = () => {
    waiting = false;
    clearTimeout(deadline);
    model.loadingTTS = false;
  };
  const deadline = setTimeout(() => {
    if (!waiting) return;
    // Must come before stop(): if stopping makes the pending play() reject, the catch block then
    // finds waiting false and does not show a second notice.
    done();
    log('pronunciation did not start in time');
    platform().audio.stop();
    showNetworkToast();
  }, PRONUNCIATION_DEADLINE_MS);
  try {
    // The wait ends when the sound starts, not when the promise settles, so the button is usable
    // again even if play() stays pending until the end of the sound. Further onStart calls do
    // nothing.
    await platform().audio.play({ kind: 'url', url }, undefined, { onStart: () => waiting && done() });
  } catch (e) {
    // An error after the sound began or after the deadline stays silent, as that tap already had
    // its outcome. The finally block still runs after this return and finds nothing left to do.
    if (!waiting) return;
    log(`pronunciation not played: ${String(e)}`);
    showNetworkToast();
  } finally {
    // Covers a failure before the start, and also a play() that resolves without ever calling
    // onStart; otherwise the loading text would stay until the deadline and end in a false network
    // notice.
    if (waiting) done();
  }
}

/** The floating pronunciation button: ready, loading, or nothing without a pronunciation. */
export function WordPageViewActionWidget() {
  useIsDark();
  const model = useNotifier(useProvided(WordPageViewModel));
  // Shared by the loading and ready states, so the control keeps its look when one replaces the
  // other.
  const pill = {
    display: 'flex',
    flexDirection: 'column' as const,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 56,
    padding: '6px 12px',
    borderRadius: 15,
    border: 'none',
    background: cssColor(ThemeUtils.paper),
    boxShadow: '0 1px 4px rgba(0,0,0,.15)',
    font: 'inherit',
  };
  // Tested before ttsId, so a running request shows its loading text whatever the current word
  // holds.
  if (model.loadingTTS) {
    return (
      <div data-testid="tts-loading" style={{ ...pill, height: 30, fontSize: 13, color: cssColor(ThemeUtils.greyColor(600)) }}>
        {S.current.loading}
      </div>
    );
  }
  // Before the detailed entry arrives the word may lack an id. The button then appears on its own
  // once the model notifies with the fuller word.
  if (model.word.ttsId == null) return null;
  // The image serves as a mask over an orange background, so its colour comes from the theme and
  // not from the file; only the picture's opaque parts show.
  const wave = `url(${assetUrl(WAVE_IMAGE)})`;
  return (
    <button type="button" data-testid="tts-button" style={{ ...pill, cursor: 'pointer' }} onClick={() => void playPronunciation(model)}>
      <span
        aria-hidden
        style={{
          width: 36,
          height: 18,
          background: cssColor(ThemeUtils.orange),
          maskImage: wave,
          WebkitMaskImage: wave,
          maskSize: 'contain',
          WebkitMaskSize: 'contain',
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
        }}
      />
      <span style={{ fontSize: 10, color: cssColor(readableAgainst(ThemeUtils.greyColor(500), ThemeUtils.paper)) }}>发音</span>
    </button>
  );
}

/** A related word as received: its German text and, when given, its Chinese. */
interface RelatedWord {
  de: string;
  cn?: string;
}

/** The well-formed entries of the word's related-word list; others are skipped. */
function relatedWords(word: Word): RelatedWord[] {
  // Entries are checked one by one because their shape is not guaranteed. For example [{de:
  // "Haus", cn: "房子"}, null, {de: ""}, {de: "gehen", cn: 5}] gives two results: Haus with its
  // Chinese, and gehen with cn undefined. Order and duplicates are kept.
  const out: RelatedWord[] = [];
  for (const r of word.r) {
    // The null test is needed beside typeof, since typeof null is "object" and destructuring null
    // would throw.
    if (typeof r !== 'object' || r === null) continue;
    const { de, cn } = r as { de?: unknown; cn?: unknown };
    if (typeof de !== 'string' || de === '') continue;
    // A cn of the wrong type drops only the meaning; the German word alone is still worth a link.
    out.push({ de, cn: typeof cn === 'string' ? cn : undefined });
  }
  return out;
}

function InfoBox({ children, fill, testId }: { children: ReactNode; fill: number; testId?: string }) {
  return (
    <span data-testid={testId} style={{ display: 'inline-block', padding: '1px 6px', borderRadius: 4, background: cssColor(fill) }}>
      {children}
    </span>
  );
}

/**
 * Labels one part-of-speech entry. The plural belongs to the whole word, so its box takes the
 * colour of the word's first entry, even inside the block of another one, and is left out when
 * there is no first entry.
 */
function PosInfoTexts({ wordPos, word }: { wordPos: WordPos; word: Word }) {
  const color = ThemeUtils.colorFromWordPOS(wordPos);
  const isNoun = wordPos.POS === POS.NOUN || wordPos.POS === POS.PROPN;
  // Nouns and proper nouns show their gender in place of the part of speech. When the gender
  // string is empty the label falls back to the translated part of speech, and when that is empty
  // too the box is omitted.
  const gender = isNoun ? wordPos.genderString : '';
  const label = gender !== '' ? gender : POSHelper.translationString(wordPos.POS);
  const first = word.firstWordPOS;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
      {label !== '' && (
        <InfoBox fill={withOpacity(color, 0.05)} testId="pos-label">
          <span style={{ color: cssColor(readableOpacity(color, 0.8, [ThemeUtils.textPanel])), fontSize: 16, fontWeight: 500 }}>{label}</span>
        </InfoBox>
      )}
      {wordPos.unz === true && <span data-testid="noncountable">{S.current.noncountable}</span>}
      {word.plform != null && word.plform !== '' && first && (
        <InfoBox fill={withOpacity(ThemeUtils.colorFromWordPOS(first), 0.06)} testId="plural-box">
          <span>{S.current.plural} </span>
          <b lang="de" style={{ userSelect: 'text' }}>{word.plform}</b>
        </InfoBox>
      )}
    </div>
  );
}

function PosBlock({ wordPos, word }: { wordPos: WordPos; word: Word }) {
  // Decided up front so that an entry with neither piece of information gets no empty row with its
  // 4px margin.
  const hasSecondLine = wordPos.unz === true || (wordPos.perfectHS != null && wordPos.perfectHS !== '');
  // Explanations get an index only when there are at least two: a single one receives undefined,
  // while three receive 0, 1 and 2.
  const explained = wordPos.eList.length >= 2;
  return (
    <section data-testid="pos-block" style={{ marginTop: 14 }}>
      <PosInfoTexts wordPos={wordPos} word={word} />
      {wordPos.hasFormsToShow && <WordFormlItemsRow word={word} />}
      {hasSecondLine && (
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 4 }}>
          {wordPos.unz === true && <span data-testid="noncountable">{S.current.noncountable}</span>}
          {wordPos.perfectHS != null && wordPos.perfectHS !== '' && (
            <InfoBox fill={ThemeUtils.paper}>
              <span lang="de">{wordPos.perfectHS}</span>
            </InfoBox>
          )}
        </div>
      )}
      {wordPos.marks && wordPos.marks.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 4 }}>
          {wordPos.marks.map((m, i) => (
            <TagWidget key={i} text={m} fontSize={14} padding="1px 4px" />
          ))}
        </div>
      )}
      {wordPos.eList.map((e, i) => (
        <WordExplainSection key={i} explainItem={e} index={explained ? i : undefined} word={word} />
      ))}
    </section>
  );
}

/**
 * Returns null when no entry survives the filter, so the heading and the dividing line never stand
 * alone. The separator follows every entry but the last: three words give two.
 */
function RelatedWordDetails({ word }: { word: Word }) {
  const related = relatedWords(word);
  if (related.length === 0) return null;
  // The link and the Chinese meaning share this handler, so both open the same word with the same
  // origin.
  const open = (de: string) => openWordPage(de, WordPageOrigin.related);
  return (
    <section data-testid="related-words" style={{ marginTop: 20, paddingTop: 12, borderTop: `0.5px solid ${cssColor(ThemeUtils.greyColor(100))}` }}>
      <LabelWithLine text={S.current.related_words} />
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', marginTop: 8, rowGap: 4 }}>
        {related.map((r, i) => (
          // The ";" belongs to the entry before it, so a wrap never starts a line with it.
          <span key={i} data-part="related-entry" style={{ display: 'inline-flex', alignItems: 'baseline', maxWidth: '100%', minWidth: 0 }}>
            <span
              role="link"
              tabIndex={0}
              lang="de"
              onClick={() => open(r.de)}
              onKeyDown={(e) => isFollowKey(e) && open(r.de)}
              style={{
                fontSize: 16,
                fontWeight: 600,
                letterSpacing: 0.3,
                fontFamily: LIBRE,
                textDecoration: `underline ${cssColor(ThemeUtils.greyColor(200))}`,
                cursor: 'pointer',
              }}
            >
              {r.de}
            </span>
            {r.cn != null && r.cn !== '' && (
              // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- the meaning widens the tap target of the link before it, which is the keyboard's and screen readers' way
              <span
                onClick={() => open(r.de)}
                style={{ fontSize: 13, fontWeight: 300, marginLeft: 4, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', cursor: 'pointer' }}
              >
                {r.cn}
              </span>
            )}
            {i < related.length - 1 && (
              <span style={{ flex: 'none', fontSize: 12, fontFamily: LIBRE, color: cssColor(ThemeUtils.greyColor(500)), margin: '0 6px 0 2px' }}>;</span>
            )}
          </span>
        ))}
      </div>
    </section>
  );
}

/**
 * In place of the placeholder blocks once the lookup has ended without the
 * word: no such word, with the way back; or no reply, with a retry.
 */
function LookupNotice({ model, onBack }: { model: WordPageViewModel; onBack: () => void }) {
  // The two outcomes need different buttons because model.retry() acts only on "failed"; after
  // "notFound" it would do nothing, so the way back is offered instead.
  const notFound = model.lookupFailure === 'notFound';
  return (
    <div data-testid="word-lookup-notice" role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 12, marginTop: 16 }}>
      <div style={{ fontSize: 15, color: cssColor(ThemeUtils.textGrey(600)) }}>
        {notFound ? S.current.cannot_find_word : S.current.network_issue_please_check}
      </div>
      <div style={{ width: 160 }}>
        {notFound ? (
          <PrimaryButton title="返回" fontSize={15} onPressed={onBack} />
        ) : (
          <PrimaryButton title="重试" fontSize={15} onPressed={() => model.retry()} />
        )}
      </div>
    </div>
  );
}

/** The details column of a word; placeholder blocks follow while its details load. */
export function WordDetailsView({ word, onBack }: { word: Word; onBack: () => void }) {
  useIsDark();
  // model.loading stays true after a lookup has failed, so it cannot tell waiting from giving up
  // by itself. Together with lookupFailure it selects the notice or the placeholders, never both,
  // and neither once the details are in. Whatever the initial word already holds is shown above
  // them meanwhile.
  const model = useNotifier(useProvided(WordPageViewModel));
  return (
    <div data-testid="word-details" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div data-testid="word-hy" lang="de" style={{ fontSize: 18, color: cssColor(ThemeUtils.orangeText) }}>
        {word.hy ?? word.w}
      </div>
      {word.proun != null && word.proun !== '' && (
        <div data-testid="word-proun" lang="de-fonipa" style={{ fontSize: 16, fontWeight: 300 }}>{`/${word.proun}/`}</div>
      )}
      {word.pl.map((p, i) => (
        <PosBlock key={i} wordPos={p} word={word} />
      ))}
      <RelatedWordDetails word={word} />
      {model.loading && model.lookupFailure !== null && <LookupNotice model={model} onBack={onBack} />}
      {model.loading && model.lookupFailure === null && (
        <div data-testid="word-loading" style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 12 }}>
          {[60, 90, 60].map((w, i) => (
            <LoadingBlock key={i} width={w} height={30} />
          ))}
        </div>
      )}
    </div>
  );
}
