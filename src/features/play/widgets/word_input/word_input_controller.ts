import type { LetterSink } from '../../../../widgets/question_footer';

/** What a mounted word input offers its owner. */
export interface WordInputHandle {
  clear(): void;
  hintWord(): void;
  reEnterCorrectAnswer(): void;
  markShouldShowDiff(): void;
  markShouldNotShowDiff(): void;
  insertChar(letter: string): void;
  requestFocus(): void;
  focusInGesture(): void;
  readonly text: string;
}

/** The owner's handle on a word input; every operation does nothing while no input is attached. */
export class WordInputController implements LetterSink {
  private handle: WordInputHandle | null = null;

  attach(handle: WordInputHandle): void {
    this.handle = handle;
  }

  detach(handle: WordInputHandle): void {
    if (this.handle === handle) this.handle = null;
  }

  get isAttached(): boolean {
    return this.handle !== null;
  }

  /** Turns the difference marking off, empties the field and draws the hint letters if none are drawn. */
  clear(): void {
    this.handle?.clear();
  }

  /** Shows the answer in the letter fields. */
  hintWord(): void {
    this.handle?.hintWord();
  }

  /** Types the answer in; it passes the text rules and submits like typed input. */
  reEnterCorrectAnswer(): void {
    this.handle?.reEnterCorrectAnswer();
  }

  markShouldShowDiff(): void {
    this.handle?.markShouldShowDiff();
  }

  markShouldNotShowDiff(): void {
    this.handle?.markShouldNotShowDiff();
  }

  /** Appends a letter to the accepted text, or replaces the selected range. */
  insertChar(letter: string): void {
    this.handle?.insertChar(letter);
  }

  /** Gives the input the keyboard focus; nothing when it has it already. */
  requestFocus(): void {
    this.handle?.requestFocus();
  }

  /**
   * For a tap while the keyboard is hidden: focuses the input within the tap,
   * so that phones open the keyboard. An input that kept the focus after the
   * keyboard was put away is focused afresh, which opens it again.
   */
  focusInGesture(): void {
    this.handle?.focusInGesture();
  }

  /** The field's current text; "" while detached. */
  get text(): string {
    return this.handle?.text ?? '';
  }
}
