// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each fetch of the trap's code waits for the test's word: arrive or fail.
// The first is the fetch at start-up, which fails (the app started offline).
const trapCode = vi.hoisted(() => {
  const fetches: ((ok: boolean) => void)[] = [];
  return {
    fetches,
    started: 0,
    fetched: () => new Promise<boolean>((r) => fetches.push(r)),
    release: vi.fn(),
    hold: vi.fn(),
  };
});
vi.mock('./dialog_focus_trap', async () => {
  const ok = trapCode.started++ === 0 ? false : await trapCode.fetched();
  if (!ok) throw new Error('Failed to fetch dynamically imported module');
  return { holdFocus: trapCode.hold.mockImplementation(() => trapCode.release) };
});

const { trapFocus } = await import('./focus_trap');

function focusable(tag: 'button' | 'div'): HTMLElement {
  const el = document.createElement(tag);
  el.tabIndex = -1;
  document.body.appendChild(el);
  return el;
}
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  document.body.replaceChildren();
});

describe('a dialog opened before its focus trap has arrived', () => {
  // Runs in order: the code fails first (a later dialog tries again), then arrives.
  it.each([
    ['cannot be fetched', false, 0],
    ['arrives while it is open', true, 1],
  ])('takes the focus at once and gives it back on close when the trap %s', async (_label, arrives, holds) => {
    const opener = focusable('button');
    opener.focus();
    const dialog = focusable('div');
    const close = trapFocus(dialog, opener);
    expect(document.activeElement).toBe(dialog);
    await tick();
    trapCode.fetches.at(-1)!(arrives);
    await tick();
    expect(trapCode.hold).toHaveBeenCalledTimes(holds);
    close();
    if (holds) expect(trapCode.release).toHaveBeenCalledTimes(1);
    else expect(document.activeElement).toBe(opener);
  });
});
