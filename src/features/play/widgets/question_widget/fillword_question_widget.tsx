import type { CheckRememberQuestion } from '../../../../models/session/question/check_remember_question';
import type { QuestionViewProps } from './question_callbacks';
import { TypeWordWidget, type GenderTestPreference } from './type_word_widget';

/** The fill-in check: some letters given, one try, no strong hints and no opening pronunciation. */
export function FillwordQuestionWidget(
  props: QuestionViewProps & { question: CheckRememberQuestion; showAddonKeyboard: boolean; preferences?: GenderTestPreference },
) {
  return (
    <TypeWordWidget
      {...props}
      title="根据提示拼写单词"
      allowMultipleTry={false}
      filledCharsPercentage={props.question.filledCharsPercentage}
      shouldPlayAudioAtBeginning={false}
      showStrongWordHints={false}
    />
  );
}
