// The end of a study session: the result is saved, then the points earned per
// reward, the session's words with the review policy that now applies to each,
// and the ways back to the book or on to the next session, over confetti.

import { useEffect, useRef, useState } from 'react';
import { StrokedText } from '../../../common/widgets/stroked_text';
import type { QuestionResult } from '../../../models/session/question/question_result';
import { Session } from '../../../models/session/session';
import type { VBook } from '../../../models/vbooks/vbook';
import type { VBookEntryInfo } from '../../../models/vbooks/vbook_entry_info';
import type { BriefWordStore } from '../../../models/vbook_lookups';
import { log } from '../../../platform/platform';
import { useIsDark } from '../../../provider/theme_provider';
import { appNavigator } from '../../../routers/navigator';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { useRoute } from '../../../routers/navigator_view';
import { useHolderState, useLatest, useProvided } from '../../../state/hooks';
import { fillUnderWhite, Palette, ThemeUtils } from '../../../util/theme_utils';
import { brighten, cssColor, withOpacity } from '../../../util/tiny_color';
import { AnimatedButton } from '../../../widgets/animated_button';
import { SessionBloc } from '../bloc/session_bloc';
import { SessionMode, SessionStatus } from '../bloc/session_state';
import { FirstPOSGenderAbbrLabel } from '../widgets/question_view_parts';
import { ParticlesWidget } from './particles_widget';

/**
 * The keys are the reward names used in the rewards map. Rows are built only for non-zero points,
 * so a reward absent here goes unnoticed at 0 points and makes the page throw as soon as it earns
 * some.
 */
const REWARD_NAMES: Record<string, string> = {
  Correct: '回答正确',
  Learn: '学习新词',
  Extra: '连续正确奖励',
  CompleteTodayGoOver: '完成全部复习任务',
};

/** The display name of a reward; an unknown reward is a programming error. */
export function nameForRewardType(name: string): string {
  const shown = REWARD_NAMES[name];
  if (shown === undefined) throw new Error(`can't find name for type ${name}`);
  return shown;
}

/** Where a finished session leads: back to its page, or on from it. */
export function sessionExits(mode: SessionMode): { backTo: string; next: string } {
  // Any mode but play counts as a custom go-over. `backTo` has to be a page already on the stack,
  // since leaving pops down to it; `next` is pushed on top of it.
  return mode === SessionMode.play
    ? { backTo: '/vbook/vbook', next: '/play/before_session' }
    : { backTo: '/vbook/vbook/forgetting', next: '/vbook/vbook/forgetting/custom_goover' };
}

/** Shown instead of the points when the server refused the result twice. */
export const RESULT_NOT_SAVED = '成绩未能保存';

/** Shown above the points while the result waits on the device for the network. */
export const RESULT_SAVED_LATER = '成绩已保存在本机，网络恢复后将自动上传';

/**
 * Rows start 200 ms apart but take 225 ms to slide in, so each entrance overlaps the next by 25
 * ms.
 */
const ROW_STAGGER_MS = 200;
const ROW_IN_MS = 225;
const COUNT_UP_MS = 800;
/**
 * One tick of the count-up; 800 / 16 makes exactly 50 ticks per row.
 */
const FRAME_MS = 16;

/**
 * `both` holds a row at its first keyframe, invisible, while its delay runs; without it a later
 * row would be seen in place, vanish and then slide in. With reduced motion the rows stand still
 * from the start, but the numbers still count, because that is done by script.
 */
const RESULT_CSS = `
@keyframes session-result-row-in { from { opacity: 0; transform: translateY(50px); } to { opacity: 1; transform: none; } }
.session-result-row { animation: session-result-row-in ${ROW_IN_MS}ms cubic-bezier(0.165, 0.84, 0.44, 1) both; }
@media (prefers-reduced-motion: reduce) { .session-result-row { animation: none; } }
`;

/**
 * Used as a mask, so only the alpha matters: the list fades out over 14 px at its top and bottom
 * edges while scrolling.
 */
const FADED_EDGES = 'linear-gradient(to bottom, transparent 0, #000 14px, #000 calc(100% - 14px), transparent 100%)';

/**
 * Maps 0 to 0 and 1 to 1, quick at first and slow at the end: t = 0.5 already gives about 0.71.
 */
function easeOutSine(t: number): number {
  return Math.sin((t * Math.PI) / 2);
}

/** Counts from 0 up to `target` in 800 ms after `delayMs`. */
function useCountUp(target: number, delayMs: number): number {
  const [value, setValue] = useState(0);
  // The progress lives in the effect, not in state, so a new target or delay starts a fresh count.
  // The number shown before stays until the first tick of that new count.
  useEffect(() => {
    let elapsed = 0;
    let interval: ReturnType<typeof setInterval> | null = null;
    const start = setTimeout(() => {
      interval = setInterval(() => {
        elapsed += FRAME_MS;
        const t = Math.min(1, elapsed / COUNT_UP_MS);
        // Truncating keeps whole points and never runs past the target. For 5 points, 400 ms gives
        // 5 * 0.707 = 3.5, shown as 3; a target of 1 stays at 0 until the last tick. At t = 1 the
        // sine is 1, so the count ends exactly on the target.
        setValue(Math.trunc(target * easeOutSine(t)));
        // Without this the interval would go on ticking until the row unmounts.
        if (t >= 1 && interval) clearInterval(interval);
      }, FRAME_MS);
    }, delayMs);
    // The row may go while it still waits or while it already counts, so both timers are cleared;
    // otherwise state would be set on an unmounted row.
    return () => {
      clearTimeout(start);
      if (interval) clearInterval(interval);
    };
  }, [target, delayMs]);
  return value;
}

function RewardRow({ name, points, index }: { name: string; points: number; index: number }) {
  // The slide-in and the count share this delay, so a row starts counting as it appears: 0, 200
  // and 400 ms for the first three.
  const delay = index * ROW_STAGGER_MS;
  const shown = useCountUp(points, delay);
  const outline = ThemeUtils.greyColor(0);
  return (
    <div
      className="session-result-row"
      data-testid="reward-row"
      aria-label={`${nameForRewardType(name)} ${shown} pts`}
      style={{ animationDelay: `${delay}ms`, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '4px 28px' }}
    >
      <StrokedText text={nameForRewardType(name)} fontSize={18} fontWeight={700} color={ThemeUtils.blue} strokeColor={outline} strokeWidth={1} />
      <span style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}>
        <StrokedText text={String(shown)} fontSize={30} fontWeight={800} color={ThemeUtils.orangeText} strokeColor={outline} strokeWidth={1} />
        <StrokedText text=" pts" fontSize={14} fontWeight={700} color={ThemeUtils.orangeText} strokeColor={outline} strokeWidth={1} />
      </span>
    </div>
  );
}

/** The session's words with the review policy that now applies to each. */
export function SessionResultWordDetailsView({ entries, vBook, words }: { entries: readonly VBookEntryInfo[]; vBook: VBook; words: BriefWordStore }) {
  useIsDark();
  const light = ThemeUtils.textGrey(400);
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div data-testid="result-words" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 20px', WebkitMaskImage: FADED_EDGES, maskImage: FADED_EDGES }}>
        {entries.map((entry) => {
          const word = vBook.wordForEntryInfo(entry, words);
          // An entry with no word in the store is left out without a placeholder, so the list can
          // be shorter than `entries`.
          if (!word) return null;
          return (
            <div
              key={entry.entryId}
              data-testid="result-word"
              style={{ padding: '8px 12px', margin: '6px 0', borderRadius: 10, background: cssColor(withOpacity(ThemeUtils.blue, 0.04)) }}
            >
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
                <span lang="de" style={{ fontWeight: 700, fontSize: 16, color: cssColor(ThemeUtils.colorFromWord(word)) }}>{word.w}</span>
                <FirstPOSGenderAbbrLabel word={word} showForNouns style={{ fontSize: 10 }} />
              </div>
              <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 13, color: cssColor(light), marginTop: 2 }}>
                <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{word.firstExplain}</span>
                <span style={{ flex: 'none' }}>{entry.goOverPolicyDescription}</span>
              </div>
            </div>
          );
        })}
      </div>
      <div style={{ textAlign: 'center', fontSize: 12, color: cssColor(light), padding: '6px 0' }}>后续的挑战内容将自动根据复习频率进行调整</div>
    </div>
  );
}

/**
 * Accepts a Map or a plain object; null, undefined or a number gives no entries. The values are
 * only cast, not checked. The order of the entries is kept and later becomes the order of the
 * rows.
 */
function rewardEntries(rewards: unknown): [string, number][] {
  if (rewards instanceof Map) return [...rewards.entries()] as [string, number][];
  if (rewards && typeof rewards === 'object') return Object.entries(rewards as Record<string, number>);
  return [];
}

/**
 * Builds a new Map on each call, so its identity changes whenever `SessionResultPage` renders
 * again. The submit effect depends on this map and may therefore run again with the same content.
 */
function asRewardMap(rewards: unknown): Map<string, number> {
  return new Map(rewardEntries(rewards));
}

/**
 * The values come from the route's arguments, so they are typed unknown and narrowed at run time
 * by `SessionResultPage`.
 */
export interface SessionResultPageProps {
  questionResults: unknown;
  rewardsMap: unknown;
  session: unknown;
}

/**
 * Decides between two components instead of returning early inside one, so the hooks of
 * `SessionResult` run only with a real session. Missing results or a missing session make the page
 * leave; missing rewards only mean that no rows are shown.
 */
export function SessionResultPage({ questionResults, rewardsMap, session }: SessionResultPageProps) {
  if (!Array.isArray(questionResults) || !(session instanceof Session)) {
    log('result page opened without the session');
    return <LeaveAtOnce />;
  }
  return <SessionResult questionResults={questionResults as QuestionResult[]} rewardsMap={asRewardMap(rewardsMap)} session={session} />;
}

/** A result page without its session has nothing to show: back to the home page. */
function LeaveAtOnce() {
  // Navigation is put off to a timer, so the pop happens after this page has finished mounting and
  // not in the middle of it.
  useEffect(() => {
    setTimeout(() => NavigatorUtils.popUntil('/'), 0);
  }, []);
  return null;
}

/**
 * The status of the bloc drives the page: questionsReady triggers the submission, notSaved and the
 * two saved states pick their views, and any other status keeps the saving text. Buttons and the
 * back guard all leave through `leave`.
 */
function SessionResult({ questionResults, rewardsMap, session }: { questionResults: QuestionResult[]; rewardsMap: Map<string, number>; session: Session }) {
  const dark = useIsDark();
  const bloc = useProvided(SessionBloc);
  const state = useHolderState(bloc);
  const route = useRoute();
  const savedLater = state.status === SessionStatus.savedOnDevice;
  // A result kept on the device counts as finished too, so the learner gets points, words and both
  // exits without the network; `savedLater` merely adds the note above them.
  const finished = state.status === SessionStatus.finished || savedLater;
  const notSaved = state.status === SessionStatus.notSaved;
  const exits = sessionExits(state.mode);

  // Every build in questionsReady asks for the submission; the holder takes the first only.
  useEffect(() => {
    // Once the status has moved on, later renders stop here, even though `state` changes identity
    // and re-runs the effect.
    if (state.status !== SessionStatus.questionsReady) return;
    // The timer keeps the bloc from changing state while the effect still runs. It isn't cancelled
    // on unmount, so a learner who leaves right away still has the result submitted.
    setTimeout(() => bloc.submitResults(questionResults, rewardsMap), 0);
  }, [bloc, state, questionResults, rewardsMap]);

  // Leaving never lands on the finished play page: the way back goes to the book's page.
  const left = useRef(false);
  const leave = (how: 'back' | 'next') => {
    if (left.current) return;
    left.current = true;
    // Drops everything above `backTo`, then pushes `next` with the book. In play mode, book,
    // before_session, from_vbook and result become book and a new before_session page.
    if (how === 'next') NavigatorUtils.pushNamedAndRemoveUntil(exits.next, exits.backTo, { vBook: session.vBook });
    else NavigatorUtils.popUntil(exits.backTo);
  };
  // Lets the guard call the newest `leave`, with the current exits, without being registered again
  // on each render.
  const leaveRef = useLatest(leave);
  useEffect(() => {
    if (!route) return;
    // A plain pop of one page would uncover the finished play page, so the guard does the leaving
    // itself.
    appNavigator.setBackGuard(route, () => {
      leaveRef.current('back');
      return true;
    });
    // Clears the guard when the page goes, so it doesn't stay attached to the route.
    return () => appNavigator.setBackGuard(route, null);
  }, [route, leaveRef]);

  // Filtering comes before the rows get their index, so delays follow the visible rows: with
  // 'Extra' at 0, the last of four rewards has index 2 and starts at 400 ms, not 600. Only exactly
  // 0 is dropped.
  const rows = [...rewardsMap.entries()].filter(([, points]) => points !== 0);
  // Built once for two branches that exclude each other: the not-saved view and the finished view.
  const backButton = (
    <AnimatedButton color={fillUnderWhite(brighten(dark ? Palette.blue.light : ThemeUtils.blue, 40))} width={200} height={46} duration={70} onPressed={() => leave('back')}>
      <span style={{ color: '#fff', fontSize: 17, fontWeight: 700 }}>返回</span>
    </AnimatedButton>
  );
  return (
    <div data-testid="session-result-page" style={{ position: 'relative', height: '100%', overflow: 'hidden', color: cssColor(ThemeUtils.blue) }} data-dark={dark || undefined}>
      <style>{RESULT_CSS}</style>
      <ParticlesWidget />
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        {notSaved ? (
          <div data-testid="result-not-saved" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24 }}>
            <div style={{ fontSize: 16 }}>{RESULT_NOT_SAVED}</div>
            {backButton}
          </div>
        ) : !finished ? (
          <div style={{ padding: 16 }}>正在保存成绩...</div>
        ) : (
          <>
            {savedLater && (
              <div data-testid="result-saved-later" role="status" style={{ textAlign: 'center', fontSize: 14, padding: '12px 20px 0' }}>
                {RESULT_SAVED_LATER}
              </div>
            )}
            <div data-testid="hundred" style={{ display: 'flex', justifyContent: 'center', padding: '28px 0 8px' }}>
              <StrokedText text="💯" fontSize={64} color={ThemeUtils.orange} strokeColor={ThemeUtils.greyColor(0)} strokeWidth={2} />
            </div>
            <div>
              {rows.map(([name, points], i) => (
                <RewardRow key={name} name={name} points={points} index={i} />
              ))}
            </div>
            <SessionResultWordDetailsView entries={state.wordInfosToGoOver} vBook={session.vBook} words={state.words} />
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '10px 0 30px' }}>
              <AnimatedButton color={fillUnderWhite(ThemeUtils.orange)} width={200} height={46} duration={70} onPressed={() => leave('next')}>
                <span style={{ color: '#fff', fontSize: 17, fontWeight: 700 }}>💪 继续挑战</span>
              </AnimatedButton>
              {backButton}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
