// What every question view shares: timers that die with the view, the appear
// timeline, app lifecycle hooks, the session's pencil flag and the word's
// pronunciation.

import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Settings } from '../../../../models/user/global_settings';
import type { Word } from '../../../../models/word';
import { log, platform } from '../../../../platform/platform';
import type { LifecycleState } from '../../../../platform/ports';
import { useLatest, useMaybeProvided } from '../../../../state/hooks';
import { SessionBloc } from '../../bloc/session_bloc';
import { SessionMode } from '../../bloc/session_state';

/** The tracks of the question views' appear animations. */
export enum AniProps {
  explain = 'explain',
  hyphenedWord = 'hyphenedWord',
  options = 'options',
  separator = 'separator',
  wordInput = 'wordInput',
}

/** Start and end of a track, in milliseconds from the start of the timeline. */
export type Timeline = Partial<Record<AniProps, readonly [number, number]>>;

export function timelineLength(t: Timeline): number {
  return Math.max(0, ...Object.values(t).map((r) => r![1]));
}

/** One-shot and periodic timers owned by a view; all are cancelled when it unmounts. */
export class ViewTimers {
  private readonly handles = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  after(ms: number, fn: () => void): ReturnType<typeof setTimeout> | null {
    if (this.disposed) return null;
    const h = setTimeout(() => {
      this.handles.delete(h);
      if (!this.disposed) fn();
    }, ms);
    this.handles.add(h);
    return h;
  }

  every(ms: number, fn: () => void): ReturnType<typeof setInterval> | null {
    if (this.disposed) return null;
    const h = setInterval(() => {
      if (!this.disposed) fn();
    }, ms);
    this.handles.add(h);
    return h;
  }

  cancel(h: ReturnType<typeof setTimeout> | null): void {
    if (h === null) return;
    clearTimeout(h);
    clearInterval(h);
    this.handles.delete(h);
  }

  dispose(): void {
    this.disposed = true;
    for (const h of this.handles) {
      clearTimeout(h);
      clearInterval(h);
    }
    this.handles.clear();
  }
}

export function useViewTimers(): ViewTimers {
  const [timers] = useState(() => new ViewTimers());
  useEffect(() => () => timers.dispose(), [timers]);
  return timers;
}

/**
 * The appear timeline: each track fades from 0 to 1 over its interval through
 * a CSS transition; completion is a timer of the timeline's length. It starts
 * `delayMs` after `showEverything` is first true (or turns true).
 */
export function useAppearTimeline(
  timeline: Timeline,
  showEverything: boolean,
  timers: ViewTimers,
  onCompleted: () => void,
  delayMs = 0,
  onStarted?: () => void,
): { started: boolean; completed: boolean; style: (track: AniProps) => CSSProperties } {
  const [started, setStarted] = useState(false);
  const [completed, setCompleted] = useState(false);
  const completedRef = useLatest(onCompleted);
  const startedRef = useLatest(onStarted);
  const length = timelineLength(timeline);
  const wasShowing = useRef(false);
  useEffect(() => {
    if (!showEverything || wasShowing.current) {
      wasShowing.current = showEverything;
      return;
    }
    wasShowing.current = true;
    const run = () => {
      setStarted(true);
      startedRef.current?.();
      timers.after(length, () => {
        setCompleted(true);
        completedRef.current();
      });
    };
    if (delayMs > 0) timers.after(delayMs, run);
    else run();
  }, [showEverything, timers, length, delayMs, completedRef, startedRef]);
  const style = (track: AniProps): CSSProperties => {
    const r = timeline[track];
    if (!r) return {};
    return {
      opacity: started ? 1 : 0,
      transition: started ? `opacity ${r[1] - r[0]}ms linear ${r[0]}ms` : 'none',
    };
  };
  return { started, completed, style };
}

/** Calls `onPause` when the app becomes inactive or goes to the background, `onResume` when it returns. */
export function useAppLifecycle(onPause: () => void, onResume: () => void): void {
  const ref = useLatest({ onPause, onResume });
  useEffect(() => {
    let last: LifecycleState = platform().lifecycle.current();
    return platform().lifecycle.subscribe((s) => {
      const was = last;
      last = s;
      if (s === 'resumed') {
        if (was !== 'resumed') ref.current.onResume();
      } else if (was === 'resumed') {
        ref.current.onPause();
      }
    });
  }, [ref]);
}

/** Whether the software keyboard is shown, as the platform last reported. */
export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(
    (cb) => platform().keyboard.subscribe(cb),
    () => platform().keyboard.isVisible(),
    () => false,
  );
}

const noSession = { isInApplePencilMode: false, mode: SessionMode.play } as const;

/** The session's pencil flag and mode; keyboard input in a play session when no session is supplied. */
export function useSessionFlags(): { isInApplePencilMode: boolean; mode: SessionMode; bloc: SessionBloc | undefined } {
  const bloc = useMaybeProvided(SessionBloc);
  const state = useSyncExternalStore(
    (cb) => (bloc ? bloc.subscribe(cb) : () => {}),
    () => bloc?.state ?? null,
    () => bloc?.state ?? null,
  );
  const flags = state ?? noSession;
  return { isInApplePencilMode: flags.isInApplePencilMode, mode: flags.mode, bloc };
}

/** Plays the word's pronunciation; a failure is logged, never thrown. */
export function playWord(word: Word): void {
  try {
    word.playAudio(Settings.instance).catch((e: unknown) => log(`pronunciation of ${word.w} not played: ${String(e)}`));
  } catch (e) {
    log(`pronunciation of ${word.w} not played: ${String(e)}`);
  }
}

/** The screen's height in CSS pixels. */
export function screenHeight(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight;
}
