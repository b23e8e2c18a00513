// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { S } from '../generated/l10n';
import { NoticeHost } from '../common/ui_utils/notice_host';
import { notices } from '../common/ui_utils/notices';
import { QuestionFooter, type RemovalPreference } from './question_footer';

/**
 * An in-memory preference. The flag changes synchronously, so the next press already sees it, and
 * `writes` logs each call, so a test can tell one write from several.
 */
class Prefs implements RemovalPreference {
  writes: boolean[] = [];
  constructor(public removeWordWithoutConfirm = false) {}
  setRemoveWordWithoutConfirm(value: boolean) {
    this.removeWordWithoutConfirm = value;
    this.writes.push(value);
  }
}

// The tests look up Chinese labels and read `S.current`, so the language has to be loaded before
// the first render.
beforeAll(async () => {
  await S.load({ languageCode: 'zh' });
});
// `notices` is shared by all tests in this module, so a dialog left open by one could turn up in
// the queries of the next.
afterEach(() => act(() => notices.cleanAll()));

/**
 * Renders the footer beside a `NoticeHost` and returns the delete callback with the render result.
 * `showAddonKeyboard` stands before the spread so a test can override it; `onDelete` stands after
 * it so that the returned callback is the one in use.
 */
function footer(props: Partial<Parameters<typeof QuestionFooter>[0]> & { preferences: RemovalPreference }) {
  const onDelete = props.onDelete ?? vi.fn();
  const ui = render(
    <>
      <NoticeHost />
      <QuestionFooter showAddonKeyboard={false} {...props} onDelete={onDelete} />
    </>,
  );
  return { onDelete, ui };
}

describe('QuestionFooter', () => {
  // The help and submit actions are optional, and leaving them out must leave no empty buttons
  // behind.
  it('shows only "太熟悉" when given only onDelete', () => {
    footer({ preferences: new Prefs() });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['太熟悉']);
  });

  // The second click stands for a quick double tap: the question has not changed, so it must not
  // remove a second word.
  it('removes at once, once, when no confirmation is wanted', () => {
    const { onDelete } = footer({ preferences: new Prefs(true) });
    fireEvent.click(screen.getByText('太熟悉'));
    fireEvent.click(screen.getByText('太熟悉'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('删除此单词?')).toBeNull();
  });

  it('takes a removal again once the question changed', () => {
    const prefs = new Prefs(true);
    const onDelete = vi.fn();
    const { ui } = footer({ preferences: prefs, onDelete, questionKey: 1 });
    fireEvent.click(screen.getByText('太熟悉'));
    // The tree keeps its shape, so React keeps the same footer instance and its state. The second
    // removal is therefore accepted because `questionKey` went from 1 to 2, not because the footer
    // was mounted afresh.
    ui.rerender(
      <>
        <NoticeHost />
        <QuestionFooter showAddonKeyboard={false} preferences={prefs} onDelete={onDelete} questionKey={2} />
      </>,
    );
    fireEvent.click(screen.getByText('太熟悉'));
    expect(onDelete).toHaveBeenCalledTimes(2);
  });

  // The switch is saved when it is flipped, not when the dialog is confirmed, so cancelling does
  // not undo it. Cancelling must not count as a removal either: the next press finds the flag set
  // and calls `onDelete` without asking.
  it('writes the switch at once; cancel keeps the word and the next press asks nothing', () => {
    const prefs = new Prefs(false);
    const { onDelete } = footer({ preferences: prefs });
    fireEvent.click(screen.getByText('太熟悉'));
    expect(screen.getByText('删除此单词?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('switch', { name: '下次不再询问' }));
    expect(prefs.writes).toEqual([true]);
    fireEvent.click(screen.getByRole('button', { name: S.current.cancel }));
    expect(onDelete).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('太熟悉'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('removes after a confirmation', () => {
    const { onDelete } = footer({ preferences: new Prefs(false) });
    fireEvent.click(screen.getByText('太熟悉'));
    fireEvent.click(screen.getByRole('button', { name: S.current.confirm }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  // Both footers stay in the document, so index 1 picks the key of the second one, which has the
  // controller. The tabindex of -1 keeps the letter keys out of the Tab order.
  it('passes add-on letters to the controller, and does nothing without one', () => {
    footer({ preferences: new Prefs(), showAddonKeyboard: true });
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'ß' }))).not.toThrow();
    const insertChar = vi.fn();
    render(<QuestionFooter showAddonKeyboard onDelete={() => {}} preferences={new Prefs()} wordInputController={{ insertChar }} />);
    fireEvent.click(screen.getAllByRole('button', { name: 'ß' })[1]);
    expect(insertChar).toHaveBeenCalledWith('ß');
    expect(screen.getAllByRole('button', { name: 'ä' })[1]).toHaveAttribute('tabindex', '-1');
  });

  it('drops the give-up button when onSubmit goes', () => {
    const prefs = new Prefs();
    const give = (onSubmit: () => void) => <button onClick={onSubmit}>放弃回答，告诉我答案</button>;
    const onSubmit = vi.fn();
    const { rerender } = render(
      <QuestionFooter showAddonKeyboard={false} onDelete={() => {}} preferences={prefs} onSubmit={onSubmit} renderSubmitButton={give} />,
    );
    fireEvent.click(screen.getByText('放弃回答，告诉我答案'));
    expect(onSubmit).toHaveBeenCalled();
    // `renderSubmitButton` is still passed here, so the button has to disappear because `onSubmit`
    // is missing.
    rerender(<QuestionFooter showAddonKeyboard={false} onDelete={() => {}} preferences={prefs} renderSubmitButton={give} />);
    expect(screen.queryByText('放弃回答，告诉我答案')).toBeNull();
  });

  it('shows "帮我拼" with its action', () => {
    const onHelpSpell = vi.fn();
    footer({ preferences: new Prefs(), onHelpSpell });
    fireEvent.click(screen.getByText('帮我拼'));
    expect(onHelpSpell).toHaveBeenCalled();
  });
});

describe('QuestionFooter with the app preferences', () => {
  // The order of the setup matters. The fake platform is installed and the repository reset before
  // the flag is stored, and `loaded` is awaited before rendering. With no `preferences` prop the
  // footer falls back to the app's own, so a single click removes the word without a dialog.
  it('reads and writes the stored flag', async () => {
    const { setPlatform } = await import('../platform/platform');
    const { createFakePlatform } = await import('../platform/fakes');
    const { PreferencesRepository } = await import('../repositories/preferences_repository');
    const p = createFakePlatform();
    setPlatform(p);
    PreferencesRepository.resetForTests();
    await p.prefs.setBool('SharedPrefRemoveWordWithoutConfirm', true);
    await PreferencesRepository.instance.loaded;
    const onDelete = vi.fn();
    render(<QuestionFooter showAddonKeyboard={false} onDelete={onDelete} />);
    fireEvent.click(screen.getByText('太熟悉'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Resets the shared repository again, so that the flag stored here does not carry over into a
    // later test.
    PreferencesRepository.resetForTests();
  });
});
