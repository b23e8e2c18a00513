// Practising the spelling of one word of the coming session on its own: one
// learn question, with no effect on the book, the session or its rewards.

import { useEffect, useState } from 'react';
import { StrokedText } from '../../../common/widgets/stroked_text';
import { LearnQuestion } from '../../../models/session/question/learn_question';
import { Word } from '../../../models/word';
import { log, platform } from '../../../platform/platform';
import { useIsDark } from '../../../provider/theme_provider';
import { useClosePage } from '../../../routers/navigator_view';
import { Provider } from '../../../state/hooks';
import { ChangeNotifier } from '../../../state/state_holder';
import { ThemeUtils } from '../../../util/theme_utils';
import { SessionAppBar } from '../before_session/session_app_bar';
import { QuestionBloc } from '../play_session/bloc/question_bloc';
import { SHOW_ADDON_KEYBOARD_KEY } from '../play_session/page/play_fromvbook_page';
import { LearnQuestionWidget } from '../widgets/question_widget/learn_question_widget';

/** The page's view model; it holds nothing the page shows. */
export class SingleWordPracticePageViewModel extends ChangeNotifier {}

export function SingleWordPracticePage({ word, entryId }: { word: unknown; entryId: unknown }) {
  if (!(word instanceof Word) || typeof entryId !== 'string') {
    log('single-word practice opened without its word');
    return <SessionAppBar title="拼写练习" leading="close" />;
  }
  return <SingleWordPractice word={word} entryId={entryId} />;
}

function SingleWordPractice({ word, entryId }: { word: Word; entryId: string }) {
  useIsDark();
  const [viewModel] = useState(() => new SingleWordPracticePageViewModel());
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  const [question] = useState(() => new LearnQuestion(word, entryId));
  const [questionBloc] = useState(() => new QuestionBloc(question));
  useEffect(() => () => questionBloc.close(), [questionBloc]);

  const [showAddonKeyboard, setShowAddonKeyboard] = useState(true);
  useEffect(() => {
    let live = true;
    platform()
      .prefs.getBool(SHOW_ADDON_KEYBOARD_KEY)
      .then((v) => {
        if (live && v !== null) setShowAddonKeyboard(v);
      })
      .catch(() => log(`could not read ${SHOW_ADDON_KEYBOARD_KEY}`));
    return () => {
      live = false;
    };
  }, []);

  // The practice ends by closing its page, once: a second "next" finds it gone.
  const close = useClosePage();

  return (
    <Provider
      values={[
        [SingleWordPracticePageViewModel, viewModel],
        [QuestionBloc, questionBloc],
      ]}
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <SessionAppBar
          leading="close"
          title={<StrokedText text="拼写练习" fontSize={18} fontWeight={800} color={ThemeUtils.orange} strokeColor={ThemeUtils.blue} strokeWidth={1} />}
        />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <LearnQuestionWidget
            question={question}
            showEverything
            showAddonKeyboard={showAddonKeyboard}
            // Nothing of the practice is recorded, sent, scored or kept.
            onResult={() => {}}
            onNext={close}
          />
        </div>
      </div>
    </Provider>
  );
}
