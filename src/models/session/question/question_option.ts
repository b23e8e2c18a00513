/** One answer option of a choice question: a text and an optional part-of-speech or gender label. */
export class QuestionOption {
  /** text + "#" + label, an unset label written as "null"; options are equal when their keys are. */
  readonly key: string;

  constructor(
    readonly text: string,
    readonly label?: string,
  ) {
    this.key = `${text}#${label ?? 'null'}`;
  }

  equals(other: QuestionOption): boolean {
    return this.key === other.key;
  }
}
