/** The kind of a question: a word is taught (learn) or tested (check). Stored by name. */
export enum QuestionType {
  learn = 'learn',
  check = 'check',
}

export function questionTypeFromName(name: string): QuestionType | undefined {
  return name === QuestionType.learn || name === QuestionType.check ? name : undefined;
}
