// Words, questions and a host for the question view tests.
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi, type Mock } from 'vitest';
import { CheckRememberQuestion } from '../../../../models/session/question/check_remember_question';
import type { Difficulty, Question } from '../../../../models/session/question/question';
import type { QuestionResult } from '../../../../models/session/question/question_result';
import { Settings } from '../../../../models/user/global_settings';
import { Word } from '../../../../models/word';
import { createFakePlatform, type FakePlatform } from '../../../../platform/fakes';
import { setPlatform } from '../../../../platform/platform';
import { PreferencesRepository } from '../../../../repositories/preferences_repository';
import { Provider } from '../../../../state/hooks';
import { SessionBloc } from '../../bloc/session_bloc';
import { SessionMode } from '../../bloc/session_state';
import { installFakePlatform, makeBook, makeSession, ScriptedWords } from '../../bloc/session_test_support';
import { QuestionBloc } from '../../play_session/bloc/question_bloc';

/**
 * `noun('Tisch', 'M')` gets the voice id `tts_Tisch` and the sentence "Das ist ein Tisch.", and
 * the view tests look for both. `extra` is spread last, so it can replace any of the standard
 * fields.
 */
export function noun(w: string, gndr: string, extra: Record<string, unknown> = {}): Word {
  return Word.fromJSON({
    w,
    ttsId: `tts_${w}`,
    pl: [{ POS: 'NOUN', gndr, eList: [{ cn: `${w}的意思`, sentList: [{ de: `Das ist ein ${w}.`, cn: '例句' }] }] }],
    ...extra,
  });
}

export function verb(w: string): Word {
  return Word.fromJSON({ w, ttsId: `tts_${w}`, pl: [{ POS: 'VERB', eList: [{ cn: `${w}（动词）` }] }] });
}

/**
 * Functions rather than constants, so each call builds new words and no test can pass a changed
 * one on to the next.
 */
export const TISCH = () => noun('Tisch', 'M', { hy: 'Tisch', plform: 'Tische' });
export const POOL = () => [noun('Stuhl', 'M'), noun('Lampe', 'F'), verb('gehen'), verb('laufen'), noun('Haus', 'N')];

/** A check of a chosen difficulty. */
export function checkQuestion(word: Word, difficulty: Difficulty, options: { nonTypingQuestionsOnly?: boolean } = {}): CheckRememberQuestion {
  const q = new CheckRememberQuestion(word, POOL(), 'e1', { nonTypingQuestionsOnly: options.nonTypingQuestionsOnly });
  // The constructor is not told a difficulty, so the wanted one is written over its field
  // afterwards; the cast is what lets the test assign it.
  (q as { difficulty: Difficulty }).difficulty = difficulty;
  return q;
}

export interface Harness {
  platform: FakePlatform;
  results: QuestionResult[];
  next: Mock<() => void>;
  bloc: QuestionBloc;
  session: SessionBloc | null;
}

/** Fake platform, fake timers (Date included), the app's preferences reset. */
export function setUpViewTest(): FakePlatform {
  // Comes first, so that whatever the following steps or the views schedule or time already runs
  // on the fake clock.
  vi.useFakeTimers();
  const p = installFakePlatform();
  PreferencesRepository.resetForTests();
  Settings.resetForTests();
  // With the confirmation off, "太熟悉" removes at once; a test of the dialog sets this back to false
  // after the setup.
  void PreferencesRepository.instance.setRemoveWordWithoutConfirm(true);
  return p;
}

export function tearDownViewTest(): void {
  // Gives the next test a real clock to start from, and a new platform without the sounds recorded
  // in this one.
  vi.useRealTimers();
  setPlatform(createFakePlatform());
}

/** A session holder for the pencil flag and the mode. */
export function makeSessionBloc(p: FakePlatform, options: { applePencil?: boolean; mode?: SessionMode } = {}): SessionBloc {
  const bloc = new SessionBloc(makeSession(makeBook(p)), {
    mode: options.mode,
    deps: { words: new ScriptedWords(), sortByAlphabet: () => true },
  });
  if (options.applePencil) bloc.setIsInApplePencilMode(true);
  return bloc;
}

/** Renders a view under its question holder (and a session holder when given). */
export function host(
  p: FakePlatform,
  question: Question,
  view: (props: { onResult: (r: QuestionResult) => void; onNext: () => void; showEverything: boolean }) => ReactElement,
  options: { session?: SessionBloc | null } = {},
) {
  // `Date.now` is looked up at each call and the fake timers replace Date, so `advance` moves the
  // answering time along with the timers. `results` and `next` record what the view reports, in
  // place of a real host.
  const h: Harness = {
    platform: p,
    results: [],
    next: vi.fn<() => void>(),
    bloc: new QuestionBloc(question, { now: () => Date.now() }),
    session: options.session ?? null,
  };
  const values: [never, unknown][] = [[QuestionBloc as never, h.bloc]];
  // Without a session no SessionBloc is provided at all, so a view hosted that way has to manage
  // without one.
  if (h.session) values.push([SessionBloc as never, h.session]);
  // The view is built once with `showEverything` already true, so its entrance starts with the
  // first render and the tests count from there.
  const ui = render(
    <Provider values={values}>{view({ onResult: (r) => h.results.push(r), onNext: h.next, showEverything: true })}</Provider>,
  );
  return { ...ui, h };
}

export async function advance(ms: number): Promise<void> {
  // The async variant also lets promises settle between timers, and `act` applies the state
  // changes before the test goes on. `advance(0)` is therefore useful by itself: it flushes
  // pending promises and leaves the clock where it is.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Words played through the audio port, in order. */
export function spoken(p: FakePlatform): string[] {
  // Each kind of source is identified by a different field, which lets one list mix a bundled
  // sound such as `negative.mp3` with a spoken word.
  return p.audio.played.map((x) => (x.source.kind === 'asset' ? x.source.name : x.source.kind === 'file' ? x.source.localUrl : x.source.url));
}

/** Types text into the word input one character at a time, as a keyboard does. */
export function typeInto(input: HTMLInputElement, text: string): void {
  for (const c of text) {
    // One `act` per character lets the widget handle it before the next is added. The value is
    // read anew each time, so a change the widget made to the input is kept.
    act(() => {
      input.value = input.value + c;
      fireEvent.input(input);
    });
  }
}
