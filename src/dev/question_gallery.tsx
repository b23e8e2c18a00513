// One question view per page load, on in-memory platform services, for
// looking at the views in both themes and answering them in a browser.
// Built only by the browser tests; not part of the app.
// ?view=learn | fill | word | voice | meaning | listen, &pencil=1 for Apple Pencil mode.

import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { NoticeHost } from '../common/ui_utils/notice_host';
import { SessionBloc } from '../features/play/bloc/session_bloc';
import { SessionMode } from '../features/play/bloc/session_state';
import { QuestionBloc } from '../features/play/play_session/bloc/question_bloc';
import { QuestionWidget } from '../features/play/widgets/question_widget/question_widget';
import { S } from '../generated/l10n';
import { CheckRememberQuestion } from '../models/session/question/check_remember_question';
import { LearnQuestion } from '../models/session/question/learn_question';
import { Difficulty, type Question } from '../models/session/question/question';
import type { QuestionResult } from '../models/session/question/question_result';
import { Session } from '../models/session/session';
import { VBook } from '../models/vbooks/vbook';
import { VBookDetails } from '../models/vbooks/vbook_details';
import { Word } from '../models/word';
import { createFakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/platform';
import { SeededRandom } from '../platform/random';
import { ThemeRoot } from '../provider/theme_provider';
import { Provider } from '../state/hooks';

/**
 * Fixed seed and one shared clock, so the platform's random choices start from the same point at
 * each page load.
 */
const platform = createFakePlatform({ seed: 11 });
setPlatform(platform);

/**
 * Builds a one-meaning word in the JSON shape that fromJSON reads. Fields in extra land on the
 * word itself, except e, whose content is merged into the single eList item next to cn. For Tisch,
 * hy becomes a field of the word while sentList ends up beside 桌子.
 */
function word(w: string, pos: string, cn: string, extra: Record<string, unknown> = {}, gndr?: string): Word {
  // The closing e: undefined has to come after the spread, which would otherwise copy e onto the
  // word as well.
  return Word.fromJSON({ w, ttsId: `tts${w}`, pl: [{ POS: pos, gndr, eList: [{ cn, ...(extra.e ?? {}) }] }], ...extra, e: undefined });
}

const WORDS = {
  Straße: word('Straße', 'NOUN', '街道', { hy: 'Stra·ße', proun: 'ˈʃtʁaːsə', plform: 'Straßen', e: { sentList: [{ de: 'Die Straße ist heute sehr voll.', cn: '今天街上人很多。' }] } }, 'F'),
  Tür: word('Tür', 'NOUN', '门', { plform: 'Türen' }, 'F'),
  Tisch: word('Tisch', 'NOUN', '桌子', { hy: 'Tisch', e: { sentList: [{ de: 'Das Buch liegt auf dem Tisch.', cn: '书在桌子上。' }] } }, 'M'),
  gehen: word('gehen', 'VERB', '走，去', { hy: 'ge·hen', proun: 'ˈɡeːən', e: { sentList: [{ de: 'Wir gehen nach Hause.', cn: '我们回家。' }] } }),
};
/**
 * None of these repeats a word from WORDS, so the word being asked never appears twice.
 */
const POOL = [
  word('Stuhl', 'NOUN', '椅子', {}, 'M'),
  word('Lampe', 'NOUN', '灯', {}, 'F'),
  word('laufen', 'VERB', '跑', {}),
  word('schön', 'ADJ', '美丽的', {}),
  word('Haus', 'NOUN', '房子', {}, 'N'),
  word('schnell', 'ADJ', '快的', {}),
];

function check(w: Word, d: Difficulty): CheckRememberQuestion {
  // A new generator with the same seed for each question keeps its random choices repeatable
  // between loads.
  const q = new CheckRememberQuestion(w, POOL, 'e1', { random: new SeededRandom(5) });
  // Overwrites the level set at construction, so the view named in the address decides the
  // difficulty and not the question's own choice.
  (q as { difficulty: Difficulty }).difficulty = d;
  return q;
}

const params = new URLSearchParams(location.search);
const view = params.get('view') ?? 'learn';
/**
 * Factories, so only the requested question is built. The meaning and listen views use the same
 * difficulty; what sets listen apart is the session mode chosen in Gallery.
 */
const QUESTIONS: Record<string, () => Question> = {
  learn: () => new LearnQuestion(WORDS.Straße, 'e1'),
  relearn: () => new LearnQuestion(WORDS.gehen, 'e1', { isFirstTimeLearn: false, nonTypingQuestionsOnly: true }),
  fill: () => check(WORDS.Tür, Difficulty.GIVEN_30P_CHARS),
  word: () => check(WORDS.Tisch, Difficulty.GIVEN_WORD),
  voice: () => check(WORDS.gehen, Difficulty.GIVEN_VOICE),
  meaning: () => check(WORDS.Tisch, Difficulty.GIVEN_MEANING),
  listen: () => check(WORDS.Straße, Difficulty.GIVEN_MEANING),
};

function sessionBloc(mode: SessionMode): SessionBloc {
  // The only entry is e1, the id that every question above is built with, so the session and the
  // question refer to the same entry.
  const details = new VBookDetails({ vBookId: 'b1', remaining: ['e1'], removed: [], forgetting: [], addedAt: new Date(2024, 0, 1) }, platform.clock);
  const book = new VBook({ vBookId: 'b1', name: 'A1', size: 1, wordIdMap: new Map([['e1', 'Tisch']]), details });
  const bloc = new SessionBloc(new Session(book, { random: new SeededRandom(1) }), {
    mode,
    deps: { words: { wordIdBriefMap: new Map(), fetchWordDetailsForWordStrings: async () => new Map() }, sortByAlphabet: () => true },
  });
  // Only the exact value 1 turns the mode on, and it is set before the bloc is handed out, so the
  // first render already has it.
  if (params.get('pencil') === '1') bloc.setIsInApplePencilMode(true);
  return bloc;
}

function Gallery() {
  // An unknown view name falls back to the learn question. The state initialiser keeps one
  // question across the re-renders that each log entry causes.
  const [question] = useState(() => (QUESTIONS[view] ?? QUESTIONS.learn!)());
  const [mode] = useState(() => (view === 'listen' ? SessionMode.customGoOverListenAndWrite : SessionMode.play));
  const [session] = useState(() => sessionBloc(mode));
  const [bloc] = useState(() => new QuestionBloc(question));
  // Collects what the view reports, one line per call: the result as JSON, or the word next. It is
  // rendered into a hidden element, where a browser test can read it.
  const [log, setLog] = useState<string[]>([]);
  // The updater form keeps both lines when a result and a next arrive before the following render.
  const onResult = (r: QuestionResult) => setLog((l) => [...l, JSON.stringify(r.toJson())]);
  const onNext = () => setLog((l) => [...l, 'next']);
  return (
    <Provider values={[[SessionBloc, session], [QuestionBloc, bloc]]}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        {QuestionWidget.fromQuestion({ question, mode, onResult, onNext, showEverything: true, showAddonKeyboard: true })}
      </div>
      <pre data-testid="log" data-status={bloc.state.status} style={{ display: 'none' }}>
        {log.join('\n')}
      </pre>
    </Provider>
  );
}

// Waits for the texts, then renders whether or not they loaded.
void S.load({ languageCode: 'zh' }).finally(() =>
  createRoot(document.getElementById('root')!).render(
    <ThemeRoot style={{ height: '100%', background: 'var(--theme-background)' }}>
      <Gallery />
      <NoticeHost />
    </ThemeRoot>,
  ),
);
