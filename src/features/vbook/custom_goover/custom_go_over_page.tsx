// The custom go-over set-up: pick the method and where the review words come
// from, see and hear the chosen words, and start a listen-and-write session.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { keepClearOfToasts } from '../../../common/ui_utils/notices';
import { LoadingBlock } from '../../../common/widgets/loading_block';
import { CustomGoOverWordSources } from '../../../models/session/custom_go_over_word_sources';
import type { VBook } from '../../../models/vbooks/vbook';
import { nextSession } from '../../../models/vbooks/vbook_session';
import { log } from '../../../platform/platform';
import { useIsDark } from '../../../provider/theme_provider';
import { VBookRepository } from '../../../repositories/vbook_repository';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { Provider, useHolderState, useNotifier, useProvided } from '../../../state/hooks';
import { ThemeUtils } from '../../../util/theme_utils';
import { brighten, cssColor, withOpacity } from '../../../util/tiny_color';
import { AnimatedButton } from '../../../widgets/animated_button';
import { ReadAloud } from '../../play/before_session/read_aloud';
import { SessionBloc } from '../../play/bloc/session_bloc';
import { SessionMode, SessionStatus, type SessionState } from '../../play/bloc/session_state';
import { BeforeSessionWordCell } from '../../play/widgets/before_session_word_cell';
import { playWord } from '../../play/widgets/question_widget/view_support';
import { SubPage } from '../list_pages/page_app_bar';
import { VBookIcon, type VBookIconName } from '../list_pages/vbook_icons';
import { customGoOverNote } from './custom_go_over_note';
import { GoOverNote } from './go_over_note';

/**
 * Placeholder widths, taken in turn by row index modulo the length: rows 0 to 3 get 140, 160, 180
 * and 140 again, so a list of any length has a width for each row.
 */
const BLOCK_WIDTHS = [140, 160, 180];

/**
 * The `both` fill mode matters because rows start with a staggered delay: it holds a waiting row
 * at opacity 0. Without it the row would show at once, vanish when its turn came and fade in
 * again.
 */
const LIST_CSS = `
@keyframes custom-goover-row-in { from { opacity: 0; transform: translateY(10px); } to { opacity: 1; transform: none; } }
.custom-goover-row { animation: custom-goover-row-in 100ms ease both; }
`;

export interface CustomGoOverPageDeps {
  /** Makes the page's session holder (default: the book's next session in listen-and-write mode). */
  makeBloc?: (vBook: VBook) => SessionBloc;
}

/**
 * Starts from the book's next session and fixes the mode at creation, so the menu shows its method
 * chip as selected from the first render.
 */
function defaultBloc(vBook: VBook): SessionBloc {
  return new SessionBloc(nextSession(vBook), { mode: SessionMode.customGoOverListenAndWrite });
}

/** The custom go-over page of a book; it owns its session holder until it goes away. */
export function CustomGoOverPage({ vBook, deps = {} }: { vBook: VBook; deps?: CustomGoOverPageDeps }) {
  // The holder is made once, on the first render. A later change of `vBook` or `deps` on a mounted
  // page doesn't replace it; showing another book needs a fresh mount, for example through a
  // different key.
  const [bloc] = useState(() => (deps.makeBloc ?? defaultBloc)(vBook));
  // The holder is closed when the page unmounts, not when the session starts. Start passes this
  // same holder to the next page, so the page must stay mounted beneath it while the session runs.
  useEffect(() => () => bloc.close(), [bloc]);
  return (
    <Provider
      values={[
        [VBookRepository, VBookRepository.instance],
        [SessionBloc, bloc],
      ]}
    >
      <SubPage title="定制复习">
        <CustomGoOverMenu />
        <CustomGoOverView />
      </SubPage>
    </Provider>
  );
}

/**
 * One choice of a radio group. It keeps no state of its own: `selected` comes from the session
 * state, so a tap shows only after the holder has emitted the change.
 */
function Chip({ label, icon, selected, onSelected }: { label: string; icon: VBookIconName; selected: boolean; onSelected: () => void }) {
  const orange = ThemeUtils.orange;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={() => {
        // A tap on the chosen chip is dropped here, so choosing the same source again doesn't load
        // the words a second time.
        if (!selected) onSelected();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '6px 12px',
        borderRadius: 16,
        border: `1px solid ${cssColor(selected ? orange : ThemeUtils.greyColor(200))}`,
        background: selected ? cssColor(orange) : 'transparent',
        color: cssColor(selected ? 0xffffffff : ThemeUtils.blue),
        fontSize: 14,
      }}
    >
      <VBookIcon name={icon} size={16} />
      {label}
    </button>
  );
}

/**
 * The title is also the accessible name of the group, which ties the radio chips inside it
 * together for assistive technology.
 */
function MenuSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div role="radiogroup" aria-label={title} style={{ padding: '6px 16px' }}>
      <div style={{ fontWeight: 700, fontSize: 16, marginBottom: 6 }}>{title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10, rowGap: 5 }}>{children}</div>
    </div>
  );
}

/**
 * The chips appear in this order. The source also serves as the React key, so it may occur only
 * once in the list.
 */
const SOURCES: { source: CustomGoOverWordSources; label: string; icon: VBookIconName }[] = [
  { source: CustomGoOverWordSources.nextMostShouldGoOver, label: '最久未复习', icon: 'history' },
  { source: CustomGoOverWordSources.failedMost, label: '错误率最高', icon: 'errorOutline' },
  { source: CustomGoOverWordSources.random, label: '随机', icon: 'shuffle' },
];

/** The method and the word source, as choice chips. */
export function CustomGoOverMenu() {
  // The result isn't used. The colours below are read from ThemeUtils during render, so they can
  // change only when this component renders again.
  useIsDark();
  const bloc = useProvided(SessionBloc);
  const state = useHolderState(bloc);
  return (
    <div style={{ color: cssColor(ThemeUtils.blue), flex: 'none' }}>
      <MenuSection title="方法">
        <Chip
          label="纸笔单词听写"
          icon="notePen"
          selected={state.mode === SessionMode.customGoOverListenAndWrite}
          onSelected={() => bloc.changeMode()}
        />
      </MenuSection>
      <MenuSection title="单词来源">
        {SOURCES.map((s) => (
          <Chip
            key={s.source}
            label={s.label}
            icon={s.icon}
            selected={state.customGoOverWordSource === s.source}
            onSelected={() => bloc.changeCustomGoOverWordSource(s.source)}
          />
        ))}
      </MenuSection>
    </div>
  );
}

/** The read-aloud button: enabled only once the questions are ready. */
export function PlayWordsButton({ state, onPressed, reading }: { state: SessionState; onPressed: () => void; reading: boolean }) {
  // Drives both the `disabled` attribute and the colour, so the button can't look active while the
  // words are still loading.
  const enabled = state.status === SessionStatus.questionsReady;
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onPressed}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        border: 0,
        background: 'transparent',
        color: cssColor(enabled ? ThemeUtils.blue : ThemeUtils.greyColor(300)),
        fontSize: 14,
      }}
    >
      <VBookIcon name={reading ? 'stop' : 'playlistPlay'} size={18} />
      {reading ? '停止' : '依次播放'}
    </button>
  );
}

/** The chosen words, their read-aloud and the start. */
export function CustomGoOverView() {
  useIsDark();
  const bloc = useProvided(SessionBloc);
  const state = useHolderState(bloc);
  // One reader lives as long as the view. The view listens to it because `isReading` and
  // `playingWord` change without any change in the session state, and both the button and the
  // highlighted row depend on them.
  const [reader] = useState(() => new ReadAloud(playWord));
  useNotifier(reader);
  const mounted = useRef(true);
  useEffect(() => {
    // Set on each run of the effect, not only by the ref's initial value, because the cleanup
    // clears it. If the effect ran again without this line, the flag would stay false and the
    // timer below would skip making questions.
    mounted.current = true;
    return () => {
      mounted.current = false;
      reader.dispose();
      log('dispose CustomGoOverView');
    };
  }, [reader]);

  // Every fresh choice of words (the first one, and each after a change made
  // from a word row) gets its questions on the next turn of the event loop.
  const scheduledFor = useRef<unknown>(null);
  // Runs on every state change but acts once for each choice. `scheduledFor` remembers the word
  // list by identity: later states carrying the same array schedule nothing, while a new array
  // counts as a new choice even if its content is equal.
  useEffect(() => {
    if (state.status !== SessionStatus.wordIdsReady || scheduledFor.current === state.wordInfosToGoOver) return;
    scheduledFor.current = state.wordInfosToGoOver;
    // The timer isn't cancelled when the state changes, and a cleanup that did so would lose work:
    // the choice is already marked as scheduled, so a cancelled turn would not be tried again. The
    // mounted check covers the case where the view goes away first.
    setTimeout(() => {
      if (mounted.current) void bloc.generateQuestionsIfNeeded();
    }, 0);
  }, [bloc, state]);

  // Being ready isn't enough to start. A book without learned words also reaches questionsReady,
  // with a count of 0, and `canStart` is then false.
  const ready = state.status === SessionStatus.questionsReady;
  // Nothing chosen, nothing to ask: an empty session would only submit an empty result.
  const canStart = ready && state.toGoOverCount > 0 && (state.questions?.length ?? 0) > 0;
  // The start button is never disabled, so this check is what makes a press do nothing while words
  // load or when there are none.
  const start = () => {
    if (!canStart) return;
    // The view stays mounted under the pushed page, so its cleanup doesn't run and the words would
    // go on being read aloud there. Stopping has to happen here.
    reader.stop();
    NavigatorUtils.pushWithBloc('/play/paperpen_check', bloc);
  };

  // An empty list removes the read-aloud button, the hint and the rows together; a bare spacer
  // then keeps the start button at the bottom.
  const entries = state.wordInfosToGoOver;
  const vBook = state.session.vBook;
  const blue = ThemeUtils.blue;
  // Used as a mask, so only the alpha counts: rows fade in over the top 10px and out over the last
  // 20px. The list's bottom padding is also 20px, which lets the last row scroll clear of the
  // fade.
  const fade = 'linear-gradient(to bottom, transparent 0, #000 10px, #000 calc(100% - 20px), transparent 100%)';
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', color: cssColor(blue) }}>
      <style>{LIST_CSS}</style>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px 16px 4px' }}>
        <span style={{ fontWeight: 700, fontSize: 18 }}>单词列表</span>
        {entries.length > 0 ? <PlayWordsButton state={state} reading={reader.isReading} onPressed={() => reader.toggle(state.wordsToGoOver)} /> : null}
      </div>
      {entries.length > 0 ? (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 13, color: cssColor(ThemeUtils.greyColor(400)), padding: '0 16px 4px' }}>
            <VBookIcon name="pencil" size={13} />
            点击单词，可单独进行拼写练习。
          </div>
          <div
            data-testid="custom-goover-words"
            style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'auto', padding: '0 16px 20px', maskImage: fade, WebkitMaskImage: fade }}
          >
            {state.status === SessionStatus.loadingWords
              ? Array.from({ length: state.toGoOverCount }, (_, i) => (
                  <div key={i} data-testid="word-placeholder" style={{ margin: '8px 0 3px' }}>
                    <LoadingBlock width={BLOCK_WIDTHS[i % BLOCK_WIDTHS.length]!} height={40} />
                  </div>
                ))
              : entries.map((entry, i) => {
                  // Looked up for each row on its own, so a word that isn't in the store yet gets
                  // a placeholder in its place while the others already show.
                  const word = vBook.wordForEntryInfo(entry, state.words);
                  // Follows the source currently chosen. With failedMost, 1 wrong and 2 right give
                  // 100 * 1 / 3 = 33.3, shown as 33%; with random the note is null and the cell
                  // gets no footer.
                  const note = customGoOverNote(entry, state.customGoOverWordSource);
                  // Each row starts 100ms after the one above and takes 100ms: the row at index 3
                  // waits 300ms and is in place at 400ms. The entry id as key keeps the remaining
                  // rows matched to their words when one is removed.
                  return (
                    <div key={entry.entryId} className="custom-goover-row" style={{ animationDelay: `${i * 100}ms`, margin: '4px 0' }}>
                      {word ? (
                        <BeforeSessionWordCell
                          word={word}
                          entryId={entry.entryId}
                          isPlaying={reader.playingWord === word}
                          onTap={() => reader.stop()}
                          footer={note === null ? undefined : <GoOverNote text={note} />}
                        />
                      ) : (
                        // The word is still loading: a placeholder until it is in the store.
                        <LoadingBlock width={BLOCK_WIDTHS[i % BLOCK_WIDTHS.length]!} height={40} />
                      )}
                    </div>
                  );
                })}
          </div>
        </>
      ) : (
        <div style={{ flex: 1 }} />
      )}
      <div
        {...keepClearOfToasts}
        style={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'center',
          padding: '10px 0 40px',
          background: `linear-gradient(to bottom, transparent, ${cssColor(withOpacity(ThemeUtils.orange, 0.08))})`,
        }}
      >
        <div style={{ width: '60%' }}>
          <AnimatedButton width={200} height={46} duration={70} color={brighten(ThemeUtils.orange, 10)} onPressed={start} style={{ width: '100%' }}>
            <span data-testid="custom-goover-start" data-ready={canStart || undefined} style={{ display: 'flex', gap: 6, color: '#fff', fontWeight: 700, fontSize: 18 }}>
              <span>💪</span>
              <span>开始</span>
            </span>
          </AnimatedButton>
        </div>
      </div>
    </div>
  );
}
