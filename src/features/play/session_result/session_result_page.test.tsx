// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { QuestionResult } from '../../../models/session/question/question_result';
import { QuestionType } from '../../../models/session/question/question_type';
import { appNavigator } from '../../../routers/navigator';
import { handleBackButton } from '../../../routers/navigator_view';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { cleanUpNotices, flush, renderNavigator, sessionBloc, sessionWorld, stackNames, type SessionWorld } from '../before_session/session_pages_test_support';
import type { SessionBloc } from '../bloc/session_bloc';
import { SessionMode, SessionStatus } from '../bloc/session_state';
import type { SendOutcome } from '../../../repositories/pending_submission_repository';
import { nameForRewardType, RESULT_NOT_SAVED, RESULT_SAVED_LATER } from './session_result_page';

/**
 * Both are reassigned by `openResult`, or by the test itself in the last page group. They sit at
 * module level so that `afterEach` can close whichever session the test opened. The page tests
 * therefore need to set `bloc` before they end.
 */
let world: SessionWorld;
let bloc: SessionBloc;

/**
 * Pages lying under the result page, bottom first, ending with the play page that has just
 * finished. Leaving the result page goes back to one of these paths, so the exits of
 * `sessionExits` can only be checked if they occur in the stack of their mode.
 */
const PLAY_STACK = ['/vbook/vbook', '/play/before_session', '/play/from_vbook'];
const CUSTOM_STACK = ['/vbook/vbook', '/vbook/vbook/forgetting', '/vbook/vbook/forgetting/custom_goover', '/play/paperpen_check', '/play/from_vbook'];
/**
 * The two stacks share '/vbook/vbook' and '/play/from_vbook', so the Set turns 3 + 5 paths into 6
 * and each one is handed over once.
 */
const STAND_INS = [...new Set([...PLAY_STACK, ...CUSTOM_STACK])];

beforeEach(() => {
  // The page submits from a zero-delay timer and counts points up with an interval. The fake clock
  // has to be in place before the page opens, so that neither moves until the test lets time pass.
  vi.useFakeTimers();
});
afterEach(() => {
  // Notices and the bloc are cleaned up while the fake clock is still installed, so timers they
  // clear belong to the same clock that created them.
  cleanUpNotices();
  bloc.close();
  vi.useRealTimers();
});

function rewards(entries: [string, number][]): Map<string, number> {
  return new Map(entries);
}

/** A finished session on its way to the result page, over the pages that led to it. */
async function openResult(options: { mode?: SessionMode; rewardsMap?: Map<string, number>; sends?: SendOutcome[] } = {}) {
  world = await sessionWorld({ due: 2 });
  // The answers have to be queued before the page opens, because the page submits on its own
  // without a tap. With nothing queued the submission is accepted, as the first test shows.
  world.sendScript.push(...(options.sends ?? []));
  const mode = options.mode ?? SessionMode.play;
  bloc = sessionBloc(world, mode);
  await bloc.generateQuestionsIfNeeded();
  renderNavigator(STAND_INS);
  // Only the play mode uses the short stack; any other mode is opened over the custom go-over
  // pages.
  for (const path of mode === SessionMode.play ? PLAY_STACK : CUSTOM_STACK) act(() => NavigatorUtils.push(path, { arg: { vBook: world.book } }));
  // Read after the questions were generated. If the session has no word to learn, this is
  // undefined and only the check result for e0 is passed on.
  const learnId = bloc.state.wordIdsToLearn[0];
  const questionResults = [
    new QuestionResult({ entryId: 'e0', questionType: QuestionType.check, result: true, answeringDuration: 1200 }),
    ...(learnId ? [new QuestionResult({ entryId: learnId, questionType: QuestionType.learn, result: true, answeringDuration: 3000 })] : []),
  ];
  // By default one reward has 0 points, so the ordinary tests also cover that such a reward gets
  // no row.
  const rewardsMap = options.rewardsMap ?? rewards([['Correct', 1], ['Learn', 1], ['Extra', 0], ['CompleteTodayGoOver', 5]]);
  // The page accepts only a real `Session` object and an array of results, so `bloc.state.session`
  // must already exist here; otherwise the page would leave at once.
  act(() => NavigatorUtils.pushWithBloc('/play/session_result', bloc, { arg: { questionResults, rewardsMap, session: bloc.state.session } }));
}

/**
 * Reads the label, which holds the name and the number currently counted to, so a row can be
 * checked in the middle of its count. Without rows the result is an empty list, not an error.
 */
const rowTexts = () => screen.queryAllByTestId('reward-row').map((r) => r.getAttribute('aria-label'));

describe('SessionResultPage', () => {
  it('submits once, shows the saving notice until accepted, then the non-zero rewards counted up and the words', async () => {
    await openResult();
    // The submission waits for a timer, so the first render still shows the saving notice.
    expect(screen.getByText('正在保存成绩...')).toBeInTheDocument();
    await flush();
    expect(world.sent).toHaveLength(1);
    expect(bloc.state.status).toBe(SessionStatus.finished);
    expect(screen.queryByText('正在保存成绩...')).toBeNull();
    // The rows are there but no count has ticked yet. 'Extra' is missing because it earned 0.
    expect(rowTexts()).toEqual(['回答正确 0 pts', '学习新词 0 pts', '完成全部复习任务 0 pts']);
    // The third row starts after 2 * 200 = 400 ms and counts for 800 ms; 32 ms more leaves two
    // spare ticks of 16 ms.
    await flush(2 * 200 + 800 + 32);
    expect(rowTexts()).toEqual(['回答正确 1 pts', '学习新词 1 pts', '完成全部复习任务 5 pts']);
    // Within a word's box, the first child is the heading line and its first child is the span
    // with the word itself.
    const shown = screen.getAllByTestId('result-word').map((e) => e.firstChild!.firstChild!.textContent);
    expect(shown).toContain('Tisch');
    // The view skips an entry whose word can't be found, so equal lengths prove that each entry
    // found its word.
    expect(shown).toHaveLength(bloc.state.wordInfosToGoOver.length);
    expect(screen.getByText('后续的挑战内容将自动根据复习频率进行调整')).toBeInTheDocument();
    // A later rebuild submits nothing more.
    await flush(1000);
    expect(world.sent).toHaveLength(1);
  });

  it('with every reward at 0 shows no reward row', async () => {
    await openResult({ rewardsMap: rewards([['Correct', 0], ['Learn', 0], ['Extra', 0], ['CompleteTodayGoOver', 0]]) });
    await flush();
    expect(screen.getByTestId('hundred')).toHaveTextContent('💯');
    expect(rowTexts()).toEqual([]);
    // The way on depends on the result being saved, not on points having been earned.
    expect(screen.getByRole('button', { name: /继续挑战/ })).toBeInTheDocument();
  });

  // A first answer of 'unsent' or 'refused' looks the same to the learner: the notice stays and a
  // retry is offered. Only the second answer decides between the result and the not-saved text.
  it.each<[SendOutcome, SendOutcome, boolean]>([
    // first answer, answer to "重试", saved
    ['unsent', 'accepted', true],
    ['refused', 'accepted', true],
    ['refused', 'refused', false],
  ])('keeps the saving notice and no buttons after %s; "重试" answered %s shows saved: %s', async (first, second, saved) => {
    await openResult({ sends: [first, second] });
    await flush();
    expect(screen.getByText('正在保存成绩...')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /继续挑战/ })).toBeNull();
    expect(screen.queryByTestId('reward-row')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await flush();
    // `world.sent` counts attempts rather than successes, so an 'unsent' try followed by an
    // accepted one gives 2.
    expect(world.sent).toHaveLength(2);
    // The retry has to repeat the same content; a result built anew for the second attempt could
    // differ from the first.
    expect(world.sent[1]).toEqual(world.sent[0]);
    expect(screen.queryByRole('button', { name: /继续挑战/ }) !== null).toBe(saved);
    expect(screen.queryByText(RESULT_NOT_SAVED) !== null).toBe(!saved);
    expect(screen.queryByText('正在保存成绩...')).toBeNull();
    expect(screen.queryAllByTestId('reward-row').length > 0).toBe(saved);
    // When nothing was saved, going back is the one button offered, and it must still work from
    // that branch.
    if (!saved) {
      fireEvent.keyDown(screen.getByRole('button', { name: /返回/ }), { key: 'Enter' });
      expect(stackNames()).toEqual(['/', '/vbook/vbook']);
    }
  });

  it('without the server: "取消" on the retry dialog shows the result with a note that it is saved later, and the ways on', async () => {
    await openResult({ sends: ['unsent'] });
    await flush();
    expect(screen.getByText('正在保存成绩...')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The rows mount only after the dialog is cancelled, so the full 400 + 800 ms of the last row
    // is waited for here.
    await flush(2 * 200 + 800 + 32);
    expect(bloc.state.status).toBe(SessionStatus.savedOnDevice);
    expect(screen.getByTestId('result-saved-later')).toHaveTextContent(RESULT_SAVED_LATER);
    expect(screen.queryByText('正在保存成绩...')).toBeNull();
    expect(rowTexts()).toEqual(['回答正确 1 pts', '学习新词 1 pts', '完成全部复习任务 5 pts']);
    expect(screen.getAllByTestId('result-word').length).toBe(bloc.state.wordInfosToGoOver.length);
    // Cancelling makes no second attempt; the result stays on the device.
    expect(world.sent).toHaveLength(1);
    fireEvent.keyDown(screen.getByRole('button', { name: /返回/ }), { key: 'Enter' });
    expect(stackNames()).toEqual(['/', '/vbook/vbook']);
  });

  it.each([
    { mode: SessionMode.play, button: /继续挑战/, stack: ['/', '/vbook/vbook', '/play/before_session'] },
    { mode: SessionMode.play, button: /返回/, stack: ['/', '/vbook/vbook'] },
    {
      mode: SessionMode.customGoOverListenAndWrite,
      button: /继续挑战/,
      stack: ['/', '/vbook/vbook', '/vbook/vbook/forgetting', '/vbook/vbook/forgetting/custom_goover'],
    },
    { mode: SessionMode.customGoOverListenAndWrite, button: /返回/, stack: ['/', '/vbook/vbook', '/vbook/vbook/forgetting'] },
  ])('$mode: $button leads to $stack', async ({ mode, button, stack }) => {
    await openResult({ mode });
    await flush();
    const b = screen.getByRole('button', { name: button });
    fireEvent.keyDown(b, { key: 'Enter' });
    // The second key press reaches a button whose page has already been left. `leave` must ignore
    // it, so the expected stack is that of a single press.
    fireEvent.keyDown(b, { key: 'Enter' });
    expect(stackNames()).toEqual(stack);
    const top = appNavigator.top!.args as { params: { vBook?: unknown } | null } | undefined;
    // Only going on opens a new page, and that page needs the book as its argument. Going back
    // uncovers a page that already has its own.
    if (button.source.includes('继续')) expect(top?.params?.vBook).toBe(world.book);
  });

  it.each([
    { name: 'once saved', settle: true },
    { name: 'while saving', settle: false },
  ])('the back button $name returns to the book page, never to the finished play page', async ({ settle }) => {
    await openResult();
    // Without the flush, the page is still saving when back is pressed. The back guard is set on
    // mount, not on success, so both cases must end on the book page.
    if (settle) await flush();
    act(() => handleBackButton(appNavigator, () => false));
    expect(stackNames()).toEqual(['/', '/vbook/vbook']);
  });
});

describe('SessionResultPage without its session', () => {
  it('goes back to the home page and submits nothing', async () => {
    world = await sessionWorld();
    bloc = sessionBloc(world);
    await bloc.generateQuestionsIfNeeded();
    renderNavigator(['/vbook/vbook']);
    act(() => NavigatorUtils.push('/vbook/vbook'));
    // Neither `questionResults` nor `session` is passed. The page then never mounts the part that
    // submits, which is why `world.sent` stays empty and the status remains questionsReady.
    act(() => NavigatorUtils.pushWithBloc('/play/session_result', bloc, { arg: { rewardsMap: new Map() } }));
    await flush();
    expect(stackNames()).toEqual(['/']);
    expect(world.sent).toEqual([]);
    expect(bloc.state.status).toBe(SessionStatus.questionsReady);
  });
});

describe('nameForRewardType', () => {
  it.each([
    ['Correct', '回答正确'],
    ['Learn', '学习新词'],
    ['Extra', '连续正确奖励'],
    ['CompleteTodayGoOver', '完成全部复习任务'],
  ])('%s is shown as %s', (name, shown) => {
    expect(nameForRewardType(name)).toBe(shown);
  });

  it('fails for an unknown reward', () => {
    // The thrown text names the reward, so a type added without a display name can be found from
    // the message.
    expect(() => nameForRewardType('Bonus')).toThrow("can't find name for type Bonus");
  });
});
