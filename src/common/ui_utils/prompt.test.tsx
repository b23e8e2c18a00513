// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/platform';
import { createFakePlatform } from '../../platform/fakes';
import { appNavigator, makeRoute, TransitionType } from '../../routers/navigator';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { Routes } from '../../routers/routes';
import { Cubit } from '../../state/state_holder';
import { S } from '../../generated/l10n';
import { NetworkStatus } from '../bloc/network_status';
import { NetworkBaseState } from '../bloc/network_state_base';
import { NoticeHost } from './notice_host';
import { noticeNavigatorObserver, notices } from './notices';
import { Prompt, PromptColors } from './prompt';
import { ThemeProvider } from '../../provider/theme_provider';
import { contrastRatio } from '../../util/contrast';
import { ManualBrightness, setBrightnessSource, systemBrightness, ThemeUtils } from '../../util/theme_utils';
import { PromptButton } from './prompt_button';

/**
 * Adds nothing to Cubit. The progress-button test emits the save's states on it by hand, with no
 * server call behind them.
 */
class SaveCubit extends Cubit<NetworkBaseState> {}

/**
 * With closeOnPressed true the dialog closes before onPressed runs. Passing false leaves the
 * closing to onPressed, through the close function it receives.
 */
const btn = (title: string, onPressed: (close: () => void) => void = vi.fn(), closeOnPressed = true) => new PromptButton(false, false, title, onPressed, closeOnPressed);
/**
 * Uses queryAll, not getAll, because getAll throws when nothing matches and several tests expect
 * zero dialogs.
 */
const dialogs = () => screen.queryAllByTestId('prompt-dialog');

beforeAll(async () => {
  // Prompt reads S.current while it builds the buttons, and the tests find them by their Chinese
  // labels, so the zh texts must be loaded before any dialog is shown.
  await S.load({ languageCode: 'zh' });
});

beforeEach(() => {
  setPlatform(createFakePlatform());
  Routes.initRoutes();
  Routes.registerRoute('/p', () => <div>p</div>);
  // Starts each test from a lone home page, so that pages pushed by an earlier test do not affect
  // what a pop or a remove-until does.
  appNavigator.reset(makeRoute({ name: '/', element: <div>home</div>, transition: TransitionType.none }));
  // Connects navigator changes to the notices. The tests that expect a page change to close a
  // dialog depend on it.
  appNavigator.setObserver('notices', noticeNavigatorObserver());
  render(<NoticeHost />);
});

afterEach(() => {
  // The notices object is shared by all tests in the module, so what one test leaves open would
  // show up in the next one's host.
  act(() => notices.cleanAll());
  // Some tests install fake timers. A later wait on a real setTimeout would hang if they stayed in
  // place.
  vi.useRealTimers();
});

describe('dialogs', () => {
  it('keeps only one open: a second dialog closes the first, whose onClose runs once', () => {
    const first = vi.fn();
    // The void drops the close function that show returns, so the callback hands act no value.
    act(() => void Prompt.show([btn('a')], 'one', { onClose: first }));
    act(() => void Prompt.show([btn('b')], 'two'));
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('two')).toBeInTheDocument();
    expect(first).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['push', () => NavigatorUtils.push('/p')],
    ['pop', () => NavigatorUtils.goBack()],
    ['replace', () => appNavigator.replace(makeRoute({ name: '/q', element: null }))],
    ['push and remove until', () => NavigatorUtils.pushNamedAndRemoveUntil('/p', '/', {})],
    ['sheet', () => NavigatorUtils.pushSheet(<div />)],
  ])('closes on every navigator change: %s', (_label, change) => {
    // Gives pop a page to leave and remove-until a page to remove. It comes before the dialog
    // opens, since a push is itself one of the changes that close a dialog.
    act(() => NavigatorUtils.push('/p'));
    const onClose = vi.fn();
    act(() => void Prompt.show([btn('a')], 'open', { onClose }));
    act(() => change());
    expect(dialogs()).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a stale close function leaves a newer dialog open', () => {
    let stale = () => {};
    act(() => {
      stale = Prompt.show([btn('a')], 'old');
    });
    act(() => void Prompt.show([btn('b')], 'new'));
    // The first dialog was already closed when the second opened, so its close function must find
    // nothing to do. Closing whichever dialog is on top would fail here.
    act(() => stale());
    expect(screen.getByText('new')).toBeInTheDocument();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('backdrop tap with shouldCloseOnTapOutside=%s leaves %i dialogs', (closeOutside, left) => {
    act(() => void Prompt.show([btn('a')], 't', { shouldCloseOnTapOutside: closeOutside }));
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(dialogs()).toHaveLength(left);
  });

  it.each([
    [2, 'row'],
    [3, 'column'],
  ])('%i buttons lie in a %s', (n, layout) => {
    // Two and three lie on either side of the limit in ButtonRow, which stacks the buttons from
    // three upwards.
    act(() => void Prompt.show(Array.from({ length: n }, (_, i) => btn(`b${i}`)), 't'));
    expect(document.querySelector('.prompt-buttons')).toHaveAttribute('data-layout', layout);
  });

  it('a button action receives the close function', () => {
    // closeOnPressed is false, so press does not close the dialog itself. It can only disappear
    // because the action called the function it was given.
    act(() => void Prompt.show([btn('stay', (close) => close(), false)], 't'));
    fireEvent.click(screen.getByText('stay'));
    expect(dialogs()).toHaveLength(0);
  });

  it('confirm runs after the dialog has closed; cancel runs nothing', () => {
    const seen: number[] = [];
    // Records how many dialogs are open at the moment the action runs. Confirm closes first, so
    // the one entry is 0; an action run before the close would record 1.
    const onConfirm = vi.fn(() => seen.push(notices.snapshot.dialogs.length));
    act(() => void Prompt.showConfirmAlert('sure?', onConfirm));
    fireEvent.click(screen.getByText('取消'));
    expect(onConfirm).not.toHaveBeenCalled();
    act(() => void Prompt.showConfirmAlert('sure?', onConfirm));
    // The dialog's title falls back to the same word as the confirm button, so two elements match.
    // The button comes after the title in the document, hence the last one.
    fireEvent.click(screen.getAllByText('确认').at(-1)!);
    expect(seen).toEqual([0]);
  });

  it('the do-not-ask-again switch reports each toggle and keeps the dialog open', () => {
    const onToggle = vi.fn();
    act(() => void Prompt.showConfirmAlertWithNoLongerPromptOption(false, vi.fn(), onToggle));
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(screen.getByRole('switch'));
    // The row keeps the switch's state itself. Starting from false, the first tap reports true and
    // the second false, which also shows that the state survived between the taps.
    expect(onToggle.mock.calls).toEqual([[true], [false]]);
    expect(dialogs()).toHaveLength(1);
  });

  it.each([
    [NetworkStatus.failed, 1],
    [NetworkStatus.succeeded, 0],
  ])('progress button: loading then %s leaves %i dialogs', (end, left) => {
    const bloc = new SaveCubit(new NetworkBaseState());
    // The press subscribes to the holder and then runs this action. Loading is neither succeeded
    // nor failed, so the subscription lives on until the end state is emitted below.
    act(() => void Prompt.showBlocConfirmAlert(bloc, () => bloc.emit(new NetworkBaseState(NetworkStatus.loading))));
    fireEvent.click(screen.getAllByText('确认').at(-1)!);
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    act(() => bloc.emit(new NetworkBaseState(end)));
    expect(dialogs()).toHaveLength(left);
    // After a failure the dialog is still there, and its button must have dropped the ring so that
    // it can be pressed again.
    if (left) expect(document.querySelector('[aria-busy="true"]')).toBeNull();
  });
});

describe('modal dialogs', () => {
  /** A control outside the dialogs that has the focus, as the button that opened one would. */
  function focusedOpener(): HTMLElement {
    const opener = document.createElement('button');
    opener.textContent = 'open';
    document.body.appendChild(opener);
    opener.focus();
    return opener;
  }
  // Waits for one timer task inside act, so that work put off to a later task, and the renders it
  // causes, are done before the checks. It needs real timers.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

  it('takes the focus inside, is named by its title, and gives the focus back when it closes', async () => {
    const opener = focusedOpener();
    let close = () => {};
    act(() => {
      close = Prompt.show([btn('ok')], '删除此单词?');
    });
    await settle();
    // Looking the dialog up by name also checks that its title serves as its accessible name.
    const dialog = screen.getByRole('dialog', { name: '删除此单词?' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog.contains(document.activeElement)).toBe(true);
    act(() => close());
    await settle();
    expect(document.activeElement).toBe(opener);
    // The opener was appended to the body by hand, outside the rendered tree, so the test has to
    // remove it itself.
    opener.remove();
  });

  // Each row: whether a tap outside closes the dialog, and so whether Escape and the back action do.
  it.each([
    ['closes', true],
    ['stays', false],
  ])('a dialog that a tap outside %s: Escape and back do likewise, without acting', async (_label, outside) => {
    const onPressed = vi.fn();
    const onClose = vi.fn();
    for (const dismiss of [() => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }), () => notices.dismissDialog()]) {
      // In the row where the dialog stays, the first pass leaves it open. It is closed here, and
      // the mock is cleared only afterwards, so that this closing is not counted in the second
      // pass.
      act(() => notices.closeAllDialogs());
      onClose.mockClear();
      act(() => void Prompt.show([btn('ok', onPressed)], 't', { shouldCloseOnTapOutside: outside, onClose }));
      await settle();
      act(() => void dismiss());
      expect(dialogs()).toHaveLength(outside ? 0 : 1);
      expect(onClose).toHaveBeenCalledTimes(outside ? 1 : 0);
    }
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('toasts and loading', () => {
  it('a new toast replaces the shown one and each lasts its duration', () => {
    vi.useFakeTimers();
    act(() => notices.showToast('first', 4000));
    // Leaves 1000 ms on the first toast's time. If that timer outlived the replacement, it would
    // take the second toast away before the 1999 ms checked below.
    act(() => vi.advanceTimersByTime(3000));
    act(() => notices.showToast('second', 2000));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('second');
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByTestId('toast')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a styled toast takes its look and place; a plain one after it is back to the usual', () => {
    act(() => notices.showToast('styled', 4000, { color: '#f27612', background: '#b5b5b5', fontSize: 18, bold: true, alignY: 0.7 }));
    const toast = screen.getByTestId('toast');
    // The colour is #f27612 in decimal, and the 85% is (0.7 + 1) / 2.
    expect(toast).toHaveStyle({ color: 'rgb(242, 118, 18)', fontSize: '18px', fontWeight: '700', top: '85%' });
    // A percentage in translate refers to the toast's own size. Shifting it up by the same share
    // as its top keeps it inside the area even at the far ends.
    expect(toast.style.transform).toBe('translate(-50%, -85%)');
    act(() => notices.showToast('plain'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    // No style attribute at all means that nothing of the styled toast was carried over.
    expect(screen.getByTestId('toast').getAttribute('style')).toBeNull();
  });

  it.each([
    ['closes on a tap when asked', true, null],
    ['lets a tap through otherwise', false, 'hint'],
  ])('a toast %s', (_label, tapToClose, left) => {
    act(() => notices.showToast('hint', 4000, { alignY: -0.7, tapToClose }));
    fireEvent.click(screen.getByTestId('toast'));
    // A missing toast gives undefined, which is turned into null to match the table's value for a
    // closed one.
    expect(screen.queryByTestId('toast')?.textContent ?? null).toBe(left);
  });

  it('a tap on a toast that has been replaced leaves the new one', () => {
    vi.useFakeTimers();
    act(() => notices.showToast('old', 4000, { tapToClose: true }));
    const old = notices.snapshot.toast!;
    act(() => notices.showToast('new', 4000));
    act(() => notices.closeToastById(old.id));
    expect(screen.getByTestId('toast')).toHaveTextContent('new');
    // The ignored tap must not have stopped the new toast's timer either, so it still goes after
    // its own 4000 ms.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('the loading overlay stays across page changes until closed; clean-all closes everything', () => {
    let close = () => {};
    act(() => {
      close = notices.showLoading();
    });
    // A page change closes dialogs, but the overlay has to remain until its own close function is
    // called.
    act(() => NavigatorUtils.push('/p'));
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    act(() => close());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => {
      notices.showLoading();
      notices.showToast('t');
      void Prompt.show([btn('a')], 'd');
      notices.showPopup({ x: 1, y: 2 }, () => <span>pop</span>);
    });
    act(() => notices.cleanAll());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(dialogs()).toHaveLength(0);
    expect(screen.queryByTestId('popup')).toBeNull();
  });
});

describe('Prompt colours', () => {
  // The brightness source is shared by the module, so the system one is put back for the tests
  // that follow.
  afterEach(() => setBrightnessSource(systemBrightness));

  it('keeps the title, the message and the cancel button readable on the dark dialog', () => {
    setBrightnessSource(new ManualBrightness(true));
    const surface = new ThemeProvider().getTheme({ isDarkMode: true }).canvasColor;
    // 4.5:1 is the WCAG AA minimum for normal text; 3:1, used below for the fill, is the one for
    // large text and interface parts.
    expect(contrastRatio(PromptColors.title(), surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(PromptColors.content(), surface)).toBeGreaterThanOrEqual(4.5);
    // These are the two shades the dialogs pass for their cancel buttons. On dark, cancel ignores
    // the argument, so both give the same fill.
    for (const lightShade of [300, 600]) {
      const fill = PromptColors.cancel(lightShade);
      expect(contrastRatio(fill, surface)).toBeGreaterThanOrEqual(3);
      // The button's title is drawn in the paper colour.
      expect(contrastRatio(ThemeUtils.paper, fill)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each([false, true])('lifts the fills of the word-removal buttons to 3:1 under their pale titles keeping their hue (dark: %s)', (dark) => {
    setBrightnessSource(new ManualBrightness(dark));
    act(() => void Prompt.showConfirmAlertWithNoLongerPromptOption(false, vi.fn(), vi.fn()));
    for (const name of ['取消', '确认']) {
      const fill = (screen.getByRole('button', { name }) as HTMLElement).style.background;
      const [r, g, b] = fill.match(/\d+/g)!.map(Number);
      // Packs the three parts into an opaque 0xAARRGGBB number, so 255, 0, 0 becomes 0xffff0000.
      // They are added because a bitwise OR with 0xff000000 would give a negative number.
      expect(contrastRatio(ThemeUtils.paper, 0xff000000 + (r! << 16) + (g! << 8) + b!), `${name} ${fill}`).toBeGreaterThanOrEqual(3);
    }
  });

  it('leaves the light greys as they were', () => {
    setBrightnessSource(new ManualBrightness(false));
    // The expected greys fit 255 × (1 − shade / 1000), rounded down: shade 300 gives 178.5, hence
    // b2, and 600 gives 102, hence 66.
    expect([PromptColors.title(), PromptColors.content(), PromptColors.cancel(300), PromptColors.cancel(600)]).toEqual([
      0xff7f7f7f, 0xff8c8c8c, 0xffb2b2b2, 0xff666666,
    ]);
  });
});
