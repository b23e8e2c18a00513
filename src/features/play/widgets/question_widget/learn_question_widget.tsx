/*
 * Shows a word to be learned in the shared typing view, leaving the try, hint and audio options at
 * that view's defaults and choosing only the title, by whether the word is new.
 */
import type { LearnQuestion } from '../../../../models/session/question/learn_question';
import type { QuestionViewProps } from './question_callbacks';
import { TypeWordWidget, type GenderTestPreference } from './type_word_widget';

export function learnQuestionTitle(question: LearnQuestion): string {
  return question.isFirstTimeLearn ? '学习新单词' : '记得不太牢，再学一遍这个单词吧';
}

/** Learning a word: every hint, tries until the spelling is right. */
export function LearnQuestionWidget(
  props: QuestionViewProps & { question: LearnQuestion; showAddonKeyboard: boolean; preferences?: GenderTestPreference },
) {
  return <TypeWordWidget {...props} title={learnQuestionTitle(props.question)} />;
}
