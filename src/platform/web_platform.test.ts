// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { assetUrl, HtmlAudioPlayer } from './audio_player';
import { WebLifecycle } from './lifecycle';
import type { LifecycleState } from './ports';

describe('WebLifecycle', () => {
  function setVisibility(v: 'visible' | 'hidden') {
    // Defines the property on the document itself, ahead of the inherited getter; `configurable`
    // lets the next call define it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('maps hiding, blur and focus to paused, inactive and resumed, once per change', () => {
    Object.defineProperty(document, 'hasFocus', { configurable: true, value: () => true });
    const lc = new WebLifecycle(window);
    const seen: LifecycleState[] = [];
    lc.subscribe((s) => seen.push(s));
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('blur'));
    setVisibility('hidden');
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    setVisibility('visible');
    window.dispatchEvent(new Event('focus'));
    // Seven events give three states. The repeated blur reports nothing, the blur after hiding
    // does not bring inactive back, and the last three events together report resumed once.
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    expect(lc.current()).toBe('resumed');
    expect(lc.exitApp()).toBe(false);
  });

  it('turns the browser back action into back-button presses while someone listens', () => {
    const lc = new WebLifecycle(window);
    const before = history.length;
    let presses = 0;
    const off = lc.onBackButton(() => (presses += 1));
    // Listening adds a history entry, so the browser's back action has something to pop without
    // leaving the page.
    expect(history.length).toBe(before + 1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(presses).toBe(1);
    off();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(presses).toBe(1);
  });
});

/**
 * Media element that never sounds: the player sets the handlers, and the tests call them by hand
 * to play the part of the browser.
 */
class FakeElement {
  src = '';
  volume = 1;
  muted = false;
  paused = true;
  onended: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onplaying: (() => void) | null = null;
  failPlay = false;
  async play() {
    if (this.failPlay) throw new Error('NotAllowedError');
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
}

describe('HtmlAudioPlayer', () => {
  function player() {
    const made: FakeElement[] = [];
    const p = new HtmlAudioPlayer(() => {
      const el = new FakeElement();
      // Kept in order of creation, so `made[0]` belongs to the first `play` call of a test.
      made.push(el);
      return el as unknown as HTMLAudioElement;
    });
    return { p, made };
  }

  it('resolves when the sound ends and plays assets from the audio folder', async () => {
    const { p, made } = player();
    const done = p.play({ kind: 'asset', name: 'collected.mp3' }, 0.9);
    // Read without awaiting first: `play` has to create and fill its element before it yields, or
    // `made[0]` would be undefined here.
    expect(made[0]!.src).toBe('/assets/audio/collected.mp3');
    expect(made[0]!.volume).toBe(0.9);
    made[0]!.onended!();
    await expect(done).resolves.toBeUndefined();
  });

  it('rejects when the source cannot play and refuses asset names with folders', async () => {
    const { p, made } = player();
    const bad = p.play({ kind: 'url', url: 'http://dict.test/x.mp3' });
    made[0]!.onerror!();
    await expect(bad).rejects.toThrow('cannot play');
    // The refusal has to arrive as a rejected promise; a synchronous throw would fail the test
    // before `rejects` could look at it.
    await expect(p.play({ kind: 'asset', name: '../secret' })).rejects.toThrow();
  });

  it('tells when the sound starts, once, and not after it was stopped', async () => {
    const { p, made } = player();
    const starts: string[] = [];
    const a = p.play({ kind: 'url', url: 'http://dict.test/a.mp3' }, 1, { onStart: () => starts.push('a') });
    const b = p.play({ kind: 'url', url: 'http://dict.test/b.mp3' }, 1, { onStart: () => starts.push('b') });
    const [elA, elB] = [made[0]!, made[1]!];
    elA.onplaying!();
    // The handler is gone after the first start, so a later playing event, such as one after
    // buffering, cannot report the start again.
    expect(elA.onplaying).toBeNull();
    p.stop();
    // The optional call allows for a handler that `stop` has already cleared; either way "b" must
    // not be recorded.
    elB.onplaying?.();
    // Stopping resolves both promises; a rejection of either would fail the test here.
    await Promise.all([a, b]);
    expect(starts).toEqual(['a']);
  });

  it('stops every sound that is playing', async () => {
    const { p, made } = player();
    const a = p.play({ kind: 'file', localUrl: 'blob:a' });
    const b = p.play({ kind: 'file', localUrl: 'blob:b' });
    p.stop();
    await Promise.all([a, b]);
    expect(made.every((el) => el.paused)).toBe(true);
  });

  it('builds asset addresses under the app base', () => {
    expect(assetUrl('negative.mp3', '/app')).toBe('/app/assets/audio/negative.mp3');
  });
});
