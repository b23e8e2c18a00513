// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../platform/fakes';
import { setPlatform } from '../../../platform/platform';
import { appNavigator, makeRoute, TransitionType } from '../../../routers/navigator';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { handleBackButton, NavigatorView } from '../../../routers/navigator_view';
import { ModalSheet } from './modal_sheet';

describe('a modal sheet', () => {
  // Waits for a zero-delay timer inside act, so promise callbacks and React updates queued before
  // it are done when the assertions run.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
  const opener = () => screen.getByRole('button', { name: '筛选' });

  beforeEach(() => {
    setPlatform(createFakePlatform());
    appNavigator.reset(makeRoute({ name: '/', transition: TransitionType.none, element: <button type="button">筛选</button> }));
    render(<NavigatorView />);
  });

  afterEach(() => {
    // appNavigator is shared by all these tests, so a sheet left on its stack would carry over
    // into the next one.
    act(() => appNavigator.reset(makeRoute({ name: '/', transition: TransitionType.none, element: <div /> })));
  });

  // Focuses the opener before pushing, because ModalSheet notes document.activeElement on its
  // first draw. pushSheet hands back the closer only after the element has been built, so the
  // sheet gets an arrow that looks up `close` when called.
  function open() {
    act(() => opener().focus());
    act(() => {
      let close = () => {};
      close = NavigatorUtils.pushSheet(
        <ModalSheet label="词形筛选" onClose={() => close()} backdropTestId="backdrop">
          <button type="button">单数</button>
        </ModalSheet>,
        '/sheet',
      );
    });
  }

  // The ways out take different paths: Escape and the tap call the sheet's onClose, while the back
  // action goes through the navigator without it.
  it.each<[string, () => void]>([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the back action', () => handleBackButton(appNavigator, () => false)],
    ['a tap beside it', () => fireEvent.click(screen.getByTestId('backdrop'))],
  ])('is a named dialog holding the focus over an inert page; %s closes it and the focus goes back', async (_how, closeIt) => {
    open();
    await settle();
    const sheet = screen.getByRole('dialog', { name: '词形筛选' });
    expect(sheet).toHaveAttribute('aria-modal', 'true');
    expect(sheet.contains(document.activeElement)).toBe(true);
    // The sheet's label is an attribute, not text, so this finds the button on the covered page.
    expect(screen.getByText('筛选').closest('[inert]')).not.toBeNull();
    act(closeIt);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/']);
    expect(document.activeElement).toBe(opener());
  });
});
