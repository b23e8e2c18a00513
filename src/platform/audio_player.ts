/*
 * Plays sounds through HTML audio elements, one new element per sound, so that several can
 * overlap. A map from each playing element to its stop callback is the shared state: a sound is
 * live exactly as long as it is in the map, and its promise settles when it leaves. Natural end
 * and `stop` both resolve, while a load or playback error rejects. `unlock` works apart from the
 * map, so `stop` doesn't touch its silent element.
 */
import { checkFileName } from './directories';
import type { AudioPlayer, AudioSource } from './ports';

// A short silent WAV, played once inside a user gesture so that later sounds may start on their own.
const SILENCE =
  'data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAIA+AAACABAAZGF0YQAAAAA=';

/**
 * Ends the base with exactly one slash: `/app` and `/app/` both give `/app/assets/audio/`.
 */
export function assetUrl(name: string, base: string = import.meta.env.BASE_URL): string {
  return `${base.replace(/\/?$/, '/')}assets/audio/${encodeURIComponent(checkFileName(name))}`;
}

/** Audio over HTMLAudioElement; several sounds may overlap, `stop` ends all of them. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly playing = new Map<HTMLAudioElement, () => void>();
  private unlocked = false;

  constructor(private readonly makeElement: () => HTMLAudioElement = () => new Audio()) {}

  play(source: AudioSource, volume = 1, events: { onStart?: () => void } = {}): Promise<void> {
    let src: string;
    // A bad asset name throws synchronously; it is turned into a rejection so callers have one
    // failure path.
    try {
      src = source.kind === 'file' ? source.localUrl : source.kind === 'url' ? source.url : assetUrl(source.name);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    const el = this.makeElement();
    // The element throws for a volume outside 0 to 1, so 1.5 is played as 1.
    el.volume = Math.min(1, Math.max(0, volume));
    return new Promise<void>((resolve, reject) => {
      const finish = (err?: Error) => {
        // Several events can report the end of one sound, such as a `play()` rejection after a
        // pause; only the first one counts.
        if (!this.playing.has(el)) return;
        this.playing.delete(el);
        el.onended = null;
        el.onerror = null;
        el.onplaying = null;
        if (err) reject(err);
        else resolve();
      };
      this.playing.set(el, () => {
        el.pause();
        finish();
      });
      el.onended = () => finish();
      el.onplaying = () => {
        // `playing` fires again after buffering, but `onStart` must run once.
        el.onplaying = null;
        if (this.playing.has(el)) events.onStart?.();
      };
      el.onerror = () => finish(new Error(`cannot play audio: ${src}`));
      el.src = src;
      el.play().catch((e: unknown) => finish(e instanceof Error ? e : new Error(String(e))));
    });
  }

  stop(): void {
    for (const stopOne of [...this.playing.values()]) stopOne();
  }

  unlock(): void {
    if (this.unlocked) return;
    // Set before playback settles so that a second gesture doesn't start another element; a
    // refusal clears it, and the next call tries again.
    this.unlocked = true;
    const el = this.makeElement();
    el.muted = true;
    el.src = SILENCE;
    el.play().then(
      () => el.pause(),
      () => {
        this.unlocked = false;
      },
    );
  }
}
