// The page before a study session: the session's new words and words due for
// review, with reordering, a new batch, reading aloud, the word rows' options,
// and the start through the keyboard check.

import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { keepClearOfToasts, showPopupMenu } from '../../../common/ui_utils/notices';
import { LoadingBlock } from '../../../common/widgets/loading_block';
import { nextSession } from '../../../models/vbooks/vbook_session';
import type { VBook } from '../../../models/vbooks/vbook';
import type { Word } from '../../../models/word';
import { log } from '../../../platform/platform';
import { useIsDark } from '../../../provider/theme_provider';
import { PreferencesRepository } from '../../../repositories/preferences_repository';
import { UserRepository } from '../../../repositories/user_repository';
import { VBookRepository } from '../../../repositories/vbook_repository';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { useRoute } from '../../../routers/navigator_view';
import { appNavigator } from '../../../routers/navigator';
import { Provider, useHolderState, useNotifier, useProvided, type ProvideKey } from '../../../state/hooks';
import { fillUnderWhite, ThemeUtils } from '../../../util/theme_utils';
import { readableOpacity } from '../../../util/contrast';
import { cssColor, withOpacity } from '../../../util/tiny_color';
import { AnimatedButton } from '../../../widgets/animated_button';
import { PrimaryButton } from '../../../widgets/primary_button';
import { SessionBloc } from '../bloc/session_bloc';
import { SessionState, SessionStatus } from '../bloc/session_state';
import { NoQuestions } from '../play_session/page/play_fromvbook_page';
import { BeforeSessionWordCell } from '../widgets/before_session_word_cell';
import { playWord } from '../widgets/question_widget/view_support';
import { ReadAloud } from './read_aloud';
import { SessionAppBar } from './session_app_bar';
import { Icon, type IconName } from '../../../common/widgets/icons';

/**
 * The "both" fill mode holds a row at opacity 0 while its delay runs; without it a row with a
 * later start would show, vanish and then slide in. WordCells sets the delay inline on each row.
 * Under reduced motion the animation is dropped and rows appear in place at once.
 */
const ROW_CSS = `
@keyframes before-session-row-in { from { opacity: 0; transform: translateX(10px); } to { opacity: 1; transform: none; } }
.before-session-row { animation: before-session-row-in 100ms ease both; }
@media (prefers-reduced-motion: reduce) { .before-session-row { animation: none; } }
`;

/**
 * Used as a mask, so only the alpha counts: content fades over 16px at the top and bottom edges.
 * The list's own padding keeps resting content clear of the fade: at the top, 8px padding plus the
 * 14px header margin gives 22px, and at the bottom the padding is 16px.
 */
const FADED_EDGES = 'linear-gradient(to bottom, transparent 0, #000 16px, #000 calc(100% - 16px), transparent 100%)';

/** The width of the i-th loading block: 140, 160, 180, 140, ... */
export function loadingBlockWidth(i: number): number {
  // The width depends on the index alone, so a block keeps its width when the list renders again:
  // i = 4 gives 140 + 20 * 1 = 160.
  return 140 + 20 * (i % 3);
}

/**
 * The statuses in which a section shows blocks instead of rows. loadingNewWordsOnly is in the
 * first set only, so the review rows stay on screen while just the new words are replaced.
 */
const NEW_WORDS_LOADING = new Set([SessionStatus.loadingWords, SessionStatus.loadingNewWordsOnly, SessionStatus.wordIdsReady]);
const REVIEW_LOADING = new Set([SessionStatus.loadingWords, SessionStatus.wordIdsReady]);

/**
 * The check stands in a component of its own, ahead of the one that builds the holder, so
 * nextSession is not called for a book without details.
 */
export function BeforeSessionPage({ vBook }: { vBook: VBook }) {
  if (!vBook?.details) return <NoProgress />;
  return <BeforeSessionPageWithBook vBook={vBook} />;
}

/** A book whose progress has not been loaded cannot make a session. */
function NoProgress() {
  // In an effect with no dependencies, so the log gets one entry per mount and not one per render.
  useEffect(() => log('pre-session page opened for a book without progress'), []);
  return (
    <div style={{ padding: 24, textAlign: 'center' }}>
      <p>单词本进度尚未加载，请返回后重试。</p>
      <div style={{ width: 200, margin: '0 auto' }}>
        <PrimaryButton title="返回" fontSize={16} onPressed={() => NavigatorUtils.goBack()} />
      </div>
    </div>
  );
}

/**
 * The session is picked from the book given at the first render. The state initializer does not
 * run again, so a later vBook prop does not replace the session or its holder.
 */
function BeforeSessionPageWithBook({ vBook }: { vBook: VBook }) {
  // The holder lives as long as this page; the pages opened from here receive it.
  const [bloc] = useState(() => new SessionBloc(nextSession(vBook)));
  useEffect(() => () => bloc.close(), [bloc]);
  return <BeforeSessionPageWithBloc bloc={bloc} />;
}

/** The page over a given holder; the holder's owner closes it. */
export function BeforeSessionPageWithBloc({ bloc }: { bloc: SessionBloc }) {
  // The repository is provided beside the holder under its own class as key. The double cast
  // changes only the static type, not the key used at run time.
  return (
    <Provider
      values={[
        [SessionBloc, bloc],
        [VBookRepository as unknown as ProvideKey<VBookRepository>, VBookRepository.instance],
      ]}
    >
      <BeforeSessionView />
    </Provider>
  );
}

/**
 * One reader serves both sections, so starting one list ends the other. Its fields are plain
 * properties, and the views learn of a change only through its notifications.
 */
function useReadAloud(): ReadAloud {
  const [reader] = useState(() => new ReadAloud(playWord));
  // Disposing clears the pending timers, so no further word is spoken after the page has gone.
  useEffect(() => () => reader.dispose(), [reader]);
  return useNotifier(reader);
}

export function BeforeSessionView() {
  const dark = useIsDark();
  const bloc = useProvided(SessionBloc);
  const state = useHolderState(bloc);
  const reader = useReadAloud();
  // The sections receive this flag and ignore taps on their header buttons until it is true; the
  // buttons themselves stay visible.
  const ready = state.status === SessionStatus.questionsReady;

  // Each time the session turns to wordIdsReady its questions are built after a zero delay.
  const mounted = useRef(true);
  // The flag is set here as well as in the ref's initial value, because React's strict mode runs
  // an effect, its cleanup and the effect again; without this line the flag would then stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A ref, since remembering the status must not cause a render. It starts as null, so a page
  // opened on a state that is already wordIdsReady also counts as a turn.
  const lastStatus = useRef<SessionStatus | null>(null);
  useEffect(() => {
    // The effect runs for each new state, so the previous status is compared too: a second state
    // that is still wordIdsReady schedules nothing, while going back to loading and then to
    // wordIdsReady schedules again.
    const turned = state.status === SessionStatus.wordIdsReady && lastStatus.current !== SessionStatus.wordIdsReady;
    lastStatus.current = state.status;
    if (!turned) return;
    // The timer is deliberately independent of this effect's cleanup. Clearing it there would
    // cancel it when another wordIdsReady state arrives, and that run would not schedule a new
    // one. The mounted flag covers leaving the page instead.
    setTimeout(() => {
      if (mounted.current) void bloc.generateQuestionsIfNeeded();
    }, 0);
  }, [bloc, state]);

  // Null skips the top-of-stack test in onContinue, so the view can also start a session when it
  // has no route.
  const route = useRoute();
  const onContinue = () => {
    // Only from the shown page: a second press before the next page covers it opens nothing more.
    if (!ready || (route !== null && appNavigator.top !== route)) return;
    // A stop lets the word being read finish, so it may still sound as the next page opens; the
    // words after it are skipped.
    reader.stop();
    // Both branches hand over the same holder, so the next page carries on with the session
    // previewed here, including its order and batch.
    if (UserRepository.instance.hasPassedKeyboardCheck) {
      NavigatorUtils.pushWithBloc('/play/from_vbook', bloc, { arg: { session: state.session } });
    } else {
      NavigatorUtils.pushWithBloc('/play/keyboard_check', bloc);
    }
  };

  const blue = ThemeUtils.blue;
  // Questions that are not built yet count as zero and keep the button disabled. A session with
  // neither new nor review words also stays disabled, but shows the review section's note and not
  // NoQuestions.
  const canStart = (state.questions?.length ?? 0) > 0;
  // The session has words, yet none of them loaded: nothing to preview or start.
  const noneLoaded =
    ready &&
    !canStart &&
    (state.wordIdsToLearn.length > 0 ||
      SessionState.generateWordInfosToGoOver(state.session, state.mode, state.customGoOverWordSource).length > 0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', color: cssColor(blue) }} data-dark={dark || undefined}>
      <style>{ROW_CSS}</style>
      <AppBar bloc={bloc} />
      <div
        data-testid="before-session-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px 16px', WebkitMaskImage: FADED_EDGES, maskImage: FADED_EDGES }}
      >
        {noneLoaded ? (
          <NoQuestions />
        ) : (
          <>
            {state.wordIdsToLearn.length > 0 ? <NewWordsSection state={state} reader={reader} ready={ready} /> : null}
            <ReviewSection state={state} reader={reader} ready={ready} />
          </>
        )}
      </div>
      <div {...keepClearOfToasts} style={{ display: 'flex', justifyContent: 'center', padding: '12px 0 32px' }}>
        <AnimatedButton color={fillUnderWhite(ThemeUtils.orange)} width={200} height={46} duration={70} enabled={canStart} onPressed={onContinue}>
          <span style={{ display: 'flex', alignItems: 'baseline', gap: 4, color: '#fff' }}>
            <span>💪</span>
            <span style={{ fontSize: 17, fontWeight: 700 }}>开始</span>
            <span style={{ fontSize: 12, color: cssColor(readableOpacity(0xffffffff, 0.7, [fillUnderWhite(ThemeUtils.orange)])) }}>(全程约3分钟)</span>
          </span>
        </AnimatedButton>
      </div>
    </div>
  );
}

/**
 * The label state mirrors the stored flag, while choose reads the flag itself from the repository.
 */
function AppBar({ bloc }: { bloc: SessionBloc }) {
  const prefs = PreferencesRepository.instance;
  const [open, setOpen] = useState(false);
  const [inBookOrder, setInBookOrder] = useState(prefs.wordsSortByAlphabet);
  useEffect(() => {
    // The flag may still be loading when the page opens.
    let live = true;
    // The live flag drops a load that completes after the bar has unmounted.
    void prefs.loaded.then(() => live && setInBookOrder(prefs.wordsSortByAlphabet));
    return () => {
      live = false;
    };
  }, [prefs]);

  const choose = () => {
    // Flips the stored value, not the displayed one. From false, next is true and the new words
    // are sorted; from true, they are shuffled.
    const next = !prefs.wordsSortByAlphabet;
    setInBookOrder(next);
    // A failed write is only logged: the label and the new order still apply on this page.
    prefs.setWordsSortByAlphabet(next).catch(() => log('could not store the word order'));
    if (next) bloc.sortByAlphabetNewWords();
    else bloc.shuffleNewWords();
  };

  // The open state exists for aria-expanded and is reset by onClose, however the menu closes. The
  // item names what a press will do, so in book order it offers the shuffled one.
  const openMenu = (opener: HTMLElement) => {
    setOpen(true);
    showPopupMenu(
      opener,
      (close) => (
        <div style={{ background: 'var(--theme-canvas, #fff)', color: cssColor(ThemeUtils.blue), borderRadius: 8, boxShadow: '0 4px 16px rgba(0,0,0,.18)', padding: '4px 0' }}>
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              close();
              choose();
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              border: 'none',
              background: 'transparent',
              color: 'inherit',
              padding: '10px 16px',
              fontSize: 15,
              cursor: 'pointer',
              whiteSpace: 'nowrap',
            }}
          >
            <Icon name="sortByAlpha" size={20} />
            {inBookOrder ? '按乱序背词' : '按单词本顺序背词'}
          </button>
        </div>
      ),
      { onClose: () => setOpen(false) },
    );
  };

  return (
    <SessionAppBar
      title="预习一下 更快闯关"
      actions={
        <button
          type="button"
          aria-label="更多"
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={(e) => openMenu(e.currentTarget)}
          style={{ border: 'none', background: 'transparent', color: 'inherit', padding: 10, cursor: 'pointer' }}
        >
          <Icon name="moreVert" />
        </button>
      }
    />
  );
}

/**
 * It has no disabled state; callers that must wait test their condition inside onTap.
 */
function SmallButton({ icon, text, onTap }: { icon: IconName; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        border: 'none',
        borderRadius: 10,
        padding: '5px 9px',
        background: cssColor(withOpacity(ThemeUtils.blue, 0.06)),
        color: cssColor(ThemeUtils.orangeText),
        fontSize: 13,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      <Icon name={icon} size={16} />
      {text}
    </button>
  );
}

/**
 * Reading is a state of the shared reader, not of one list, so both sections' buttons turn to stop
 * together and either one stops the reading. After a stop they offer play again, even while the
 * last word's pause runs.
 */
function ReadAloudButton({ reader, words, ready }: { reader: ReadAloud; words: Word[]; ready: boolean }) {
  const reading = reader.isReading;
  return (
    <SmallButton
      icon={reading ? 'stop' : 'playlistPlay'}
      text={reading ? '停止' : '依次播放'}
      onTap={() => {
        if (ready) reader.toggle(words);
      }}
    />
  );
}

function SectionHeader({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '14px 0 6px' }}>
      <span style={{ flex: 1, fontSize: 20, fontWeight: 800 }}>{title}</span>
      {children}
    </div>
  );
}

function Note({ text, pen = false }: { text: string; pen?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 13, color: cssColor(ThemeUtils.textGrey(400)), margin: '2px 0 8px' }}>
      {pen ? <Icon name="pen" size={13} /> : null}
      {text}
    </div>
  );
}

const SPELL_ALONE_HINT = '点击单词，可单独进行拼写练习。';
/**
 * Shared by the loading blocks and the word rows, so the spacing stays the same when one replaces
 * the other.
 */
const LIST_STYLE: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 8 };

function LoadingBlocks({ count }: { count: number }) {
  return (
    <div style={LIST_STYLE}>
      {Array.from({ length: count }, (_, i) => (
        <LoadingBlock key={i} width={loadingBlockWidth(i)} height={40} />
      ))}
    </div>
  );
}

function WordCells({ ids, state, reader }: { ids: readonly string[]; state: SessionState; reader: ReadAloud }) {
  const book = state.session.vBook;
  const rows: ReactNode[] = [];
  for (const id of ids) {
    // The row is highlighted by object identity, so the words given to the reader must be the same
    // objects that this lookup returns; an equal copy would not light up.
    const word = book.wordForEntryId(id, state.words);
    // An id whose word is not found gets no row, so there may be fewer rows than ids.
    if (!word) continue;
    // Counts rows, not ids, so a skipped word leaves no gap in the stagger: if the second of three
    // ids is missing, the third gets 16ms, not 32ms.
    const i = rows.length;
    rows.push(
      <div key={id} className="before-session-row" style={{ animationDelay: `${16 * i}ms` }}>
        <BeforeSessionWordCell word={word} entryId={id} isPlaying={reader.playingWord === word} onTap={() => reader.stop()} />
      </div>,
    );
  }
  return <div style={LIST_STYLE}>{rows}</div>;
}

interface SectionProps {
  state: SessionState;
  reader: ReadAloud;
  ready: boolean;
}

function NewWordsSection({ state, reader, ready }: SectionProps) {
  const bloc = useProvided(SessionBloc);
  return (
    <section aria-label="新词">
      <SectionHeader title="新词">
        <SmallButton
          icon="change"
          text="换一批"
          onTap={() => {
            // The same call as leaving book order in the menu. The guard keeps repeated taps from
            // asking for another batch while one is loading.
            if (ready) bloc.shuffleNewWords();
          }}
        />
        <ReadAloudButton reader={reader} words={state.wordsToLearn} ready={ready} />
      </SectionHeader>
      <Note text={SPELL_ALONE_HINT} pen />
      {NEW_WORDS_LOADING.has(state.status) ? (
        <LoadingBlocks count={state.toLearnCount} />
      ) : (
        <WordCells ids={state.wordIdsToLearn} state={state} reader={reader} />
      )}
    </section>
  );
}

function ReviewSection({ state, reader, ready }: SectionProps) {
  // Tested before the loading status, so without review entries the note shows in every status. It
  // looks at the entries and not the loaded words, so words that failed to load do not bring up
  // the first-review note.
  const empty = state.wordInfosToGoOver.length === 0;
  return (
    <section aria-label="复习">
      <SectionHeader title="复习">{empty ? null : <ReadAloudButton reader={reader} words={state.wordsToGoOver} ready={ready} />}</SectionHeader>
      {empty ? (
        <Note text="学习单词24小时后，将开始第一次复习" />
      ) : (
        <>
          <Note text="每个单词的复习频率，取决于以往的答题情况。" />
          <Note text={SPELL_ALONE_HINT} pen />
          {REVIEW_LOADING.has(state.status) ? (
            <LoadingBlocks count={state.toGoOverCount} />
          ) : (
            <WordCells ids={state.wordIdsToGoOver} state={state} reader={reader} />
          )}
        </>
      )}
    </section>
  );
}
