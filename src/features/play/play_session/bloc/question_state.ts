import type { Question } from '../../../../models/session/question/question';
import { QuestionResult } from '../../../../models/session/question/question_result';

export enum QuestionStatus {
  /** The view is still playing its appear animation. */
  loading = 'loading',
  answering = 'answering',
  answeredCorrectly = 'answeredCorrectly',
  answeredIncorrectly = 'answeredIncorrectly',
}

/** A monotonic time source in milliseconds. */
export type MonotonicNow = () => number;

/** Counts running time between start and stop, from a monotonic source. */
export class Stopwatch {
  private startedAt: number | null = null;
  private accumulated = 0;

  constructor(private readonly now: MonotonicNow) {}

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  /** Milliseconds counted so far. */
  get elapsedMs(): number {
    return this.accumulated + (this.startedAt === null ? 0 : this.now() - this.startedAt);
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = this.now();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.accumulated += this.now() - this.startedAt;
    this.startedAt = null;
  }

  /** Back to zero, keeping whether it runs. */
  reset(): void {
    this.accumulated = 0;
    if (this.startedAt !== null) this.startedAt = this.now();
  }
}

/** One state of a shown question; each state counts its own time from when it is built. */
export class QuestionState {
  readonly stopwatch: Stopwatch;

  constructor(
    readonly question: Question,
    private readonly now: MonotonicNow,
    readonly status: QuestionStatus = QuestionStatus.loading,
    /** Milliseconds from the holder's creation to the start of answering. */
    readonly loadingDuration = 0,
    /** Milliseconds of answering, summed over the attempts. */
    readonly answeringDuration = 0,
  ) {
    this.stopwatch = new Stopwatch(now);
    this.stopwatch.start();
  }

  copyWith(status: QuestionStatus, durations: { loadingDuration?: number; answeringDuration?: number } = {}): QuestionState {
    return new QuestionState(
      this.question,
      this.now,
      status,
      durations.loadingDuration ?? this.loadingDuration,
      durations.answeringDuration ?? this.answeringDuration,
    );
  }

  get isAnswered(): boolean {
    return this.status === QuestionStatus.answeredCorrectly || this.status === QuestionStatus.answeredIncorrectly;
  }

  /** The answer as reported to the session: right only when answered correctly. */
  get questionResult(): QuestionResult {
    return QuestionResult.fromQuestion(this.question, {
      result: this.status === QuestionStatus.answeredCorrectly,
      answeringDuration: this.answeringDuration,
    });
  }
}
