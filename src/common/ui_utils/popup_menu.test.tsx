// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform/platform';
import { NoticeHost } from './notice_host';
import { menuPlacement } from './notice_overlays';
import { notices } from './notices';

/**
 * Half of this width, 195, is the line an opener's centre must pass before the menu lines up with
 * its right edge instead of its left.
 */
const SCREEN = { width: 390, height: 844 };
const SIZE = { width: 180, height: 90 };
const rect = (left: number, top: number, width = 40, height = 40) => ({ left, top, right: left + width, bottom: top + height });

describe('menuPlacement', () => {
  // The first opener spans 342 to 382, so its centre, 362, lies in the right half: left is 382 -
  // 180 = 202 and top is 48 + 4 = 52. In the third case, 824 + 90 would pass the lower limit of
  // 836, so the menu goes above at 780 - 4 - 90 = 686. The fourth opener touches the right edge,
  // which shrinks that margin to 0 and allows 210 rather than 202. In the last, the right limit
  // gives 390 - 380 - 8 = 2, then the left margin raises it to 8.
  it.each([
    ['an opener in the right half: under it, right edges lined up', rect(342, 8), SIZE, { left: 202, top: 52 }],
    ['an opener in the left half: under it, left edges lined up', rect(16, 100), SIZE, { left: 16, top: 144 }],
    ['no room below: over it', rect(16, 780), SIZE, { left: 16, top: 686 }],
    ['an opener at the very edge keeps the menu lined up with it', rect(350, 8), SIZE, { left: 210, top: 52 }],
    ['a menu wider than the room beside the opener stays on the screen', rect(100, 8, 60), { width: 380, height: 90 }, { left: 8, top: 52 }],
  ])('%s', (_what, at, size, expected) => {
    expect(menuPlacement(at, size, SCREEN)).toEqual(expected);
  });
});

describe('pop-up menus', () => {
  let opener: HTMLButtonElement;
  // A timer turn lets pending promise callbacks run, and act applies the renders they cause before
  // the next assertion.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

  beforeEach(() => {
    setPlatform(createFakePlatform());
    render(<NoticeHost />);
    opener = document.createElement('button');
    opener.setAttribute('aria-label', '更多');
    document.body.appendChild(opener);
    opener.focus();
  });

  afterEach(() => {
    // The store is shared by all tests here, so a notice left open would carry over into the next
    // one.
    act(() => notices.cleanAll());
    opener.remove();
  });

  function open(onClose = vi.fn(), onItem: () => void = vi.fn()) {
    act(
      () =>
        void notices.showPopupMenu(
          opener,
          (close) => (
            <>
              <button
                type="button"
                role="menuitem"
                onClick={() => {
                  // Closing comes first, yet the menu's element is still in the page when the item
                  // acts, so a dialog asked for there can trace the focus back to the menu's
                  // opener.
                  close();
                  onItem();
                }}
              >
                编辑
              </button>
              <button type="button" role="menuitem">
                删掉这本书
              </button>
            </>
          ),
          { onClose },
        ),
    );
    return { onClose, onItem };
  }

  it('is a modal menu named by its opener: the focus moves in, the arrows move between items', async () => {
    open();
    await settle();
    const menu = screen.getByRole('menu', { name: '更多' });
    expect(menu.contains(document.activeElement)).toBe(true);
    expect(notices.hasModal).toBe(true);
    // The focus starts on the menu element itself, not on an item, so the first ArrowDown picks
    // index 0. The next two go to 1 and then (1 + 1) % 2 = 0, wrapping round.
    fireEvent.keyDown(menu, { key: 'ArrowDown' });
    expect(document.activeElement).toHaveTextContent('编辑');
    fireEvent.keyDown(menu, { key: 'ArrowDown' });
    fireEvent.keyDown(menu, { key: 'ArrowDown' });
    expect(document.activeElement).toHaveTextContent('编辑');
    fireEvent.keyDown(menu, { key: 'End' });
    expect(document.activeElement).toHaveTextContent('删掉这本书');
  });

  it.each<[string, () => void]>([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' })],
    ['the back action', () => expect(notices.dismissTop()).toBe(true)],
    ['a tap beside it', () => fireEvent.click(screen.getByTestId('popup-backdrop'))],
  ])('%s closes it without a choice and gives the focus back', async (_how, closeIt) => {
    const { onClose, onItem } = open();
    await settle();
    act(closeIt);
    // The focus trap gives the focus back on a timer, so the check on the opener has to wait.
    await settle();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onItem).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(opener);
    expect(notices.hasModal).toBe(false);
  });

  it('a dialog opened by an item gives the focus back to the menu\'s opener', async () => {
    // Without closeOnTapOutside, dismissTop would leave the dialog open and return false.
    open(vi.fn(), () => notices.showDialog((close) => <button onClick={close}>ok</button>, { closeOnTapOutside: true }));
    await settle();
    fireEvent.click(screen.getByRole('menuitem', { name: '编辑' }));
    await settle();
    expect(screen.queryByRole('menu')).toBeNull();
    const dialog = screen.getByRole('dialog');
    act(() => void notices.dismissTop());
    await settle();
    expect(dialog).not.toBeInTheDocument();
    expect(document.activeElement).toBe(opener);
  });

  it('the back action closes a card that lets taps through, and nothing when none is shown', () => {
    act(() => void notices.showPopup({ x: 10, y: 10 }, () => <span>card</span>, undefined, { passThrough: true }));
    // Only dialogs and pop-ups that carry a menu count as modal, while dismissTop closes the
    // newest pop-up of either kind.
    expect(notices.hasModal).toBe(false);
    act(() => expect(notices.dismissTop()).toBe(true));
    expect(screen.queryByText('card')).toBeNull();
    expect(notices.dismissTop()).toBe(false);
  });
});
