// How a typed answer is judged: right, a near-miss that gets the typo
// prompt, or wrong.

export interface TypingJudgeInput {
  text: string;
  expected: string;
  allowMultipleTry: boolean;
  applePencil: boolean;
  /** The typo prompt was offered already and not taken. */
  promptUsed: boolean;
}

export type TypingAction =
  /** Right: drop the keyboard, report. */
  | 'accept'
  /** A near-miss: show the typo bar and mark the differences; nothing is reported. */
  | 'typoPrompt'
  /** Wrong with a single try: drop the keyboard, report, show the answer. */
  | 'reveal'
  /** Wrong with tries left: drop the keyboard; the learner retries. */
  | 'retryOnly';

export interface TypingVerdict {
  correct: boolean;
  typos: number;
  action: TypingAction;
  /** The answer's result is reported after the check. */
  pending: boolean;
}

/** The positions of the answer that the text misses or gets wrong. */
export function countTypos(text: string, expected: string): number {
  const t = [...text];
  const e = [...expected];
  let n = 0;
  for (let i = 0; i < e.length; i++) if (t[i] !== e[i]) n++;
  return n;
}

export function typoAllowance(applePencil: boolean): number {
  return applePencil ? 3 : 1;
}

export function judgeTyping(input: TypingJudgeInput): TypingVerdict {
  const text = input.text.normalize('NFC');
  const expected = input.expected.normalize('NFC');
  const correct = text === expected;
  const typos = countTypos(text, expected);
  if (correct) return { correct, typos, action: 'accept', pending: true };
  const nearMiss = typos <= typoAllowance(input.applePencil) && !input.promptUsed;
  if (nearMiss) return { correct, typos, action: 'typoPrompt', pending: false };
  return input.allowMultipleTry
    ? { correct, typos, action: 'retryOnly', pending: false }
    : { correct, typos, action: 'reveal', pending: true };
}
