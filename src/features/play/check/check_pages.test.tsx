// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { UserRepository } from '../../../repositories/user_repository';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { typeInto } from '../widgets/question_widget/question_test_support';
import type { SessionBloc } from '../bloc/session_bloc';
import { cleanUpNotices, flush, renderNavigator, sessionBloc, sessionWorld, stackNames, type SessionWorld } from '../before_session/session_pages_test_support';

let world: SessionWorld;
let bloc: SessionBloc;

// Fake timers go in before the world and the bloc are built, so timers those set up run on the
// fake clock that flush moves. Each test gets a fresh world and bloc, and the navigator starts
// with the play page among its known routes.
beforeEach(async () => {
  vi.useFakeTimers();
  world = await sessionWorld();
  bloc = sessionBloc(world);
  renderNavigator(['/play/from_vbook']);
});
// The bloc is closed and the notices are cleared while the fake clock is still installed; real
// timers come back last.
afterEach(() => {
  cleanUpNotices();
  bloc.close();
  vi.useRealTimers();
});

/**
 * Pushes the page with the shared bloc, inside act so that React has rendered it before the test
 * goes on.
 */
function open(path: string) {
  act(() => NavigatorUtils.pushWithBloc(path, bloc));
}

/**
 * Looks the element up on each call, so an assertion after a re-render reads the input that is on
 * the page now.
 */
function input(): HTMLInputElement {
  return screen.getByTestId('keyboard-check-body').querySelector('input')!;
}

function tapBar() {
  fireEvent.keyDown(within(screen.getByTestId('session-alert-bar')).getByRole('button'), { key: 'Enter' });
}

/**
 * Names of the asset sounds played so far, in playing order; sounds from another kind of source
 * are dropped.
 */
const sounds = () => world.p.audio.played.flatMap((p) => (p.source.kind === 'asset' ? [p.source.name] : []));

describe('KeyboardCheckPage', () => {
  it('a right answer shows "拼写正确", and its bar sets the flag and puts the play page in its place', async () => {
    open('/play/keyboard_check');
    await flush();
    expect(screen.getByText('确保键盘处于德语或英语语言模式')).toBeInTheDocument();
    expect(document.activeElement).toBe(input());
    typeInto(input(), 'Los');
    // The verdict comes 500 ms after the answer: at 499 ms the bar must still be closed, and one
    // more millisecond opens it.
    await flush(499);
    expect(screen.getByTestId('session-alert-bar')).not.toHaveAttribute('data-open');
    await flush(1);
    expect(screen.getByTestId('session-alert-bar')).toHaveAttribute('data-open', 'true');
    expect(screen.getByTestId('session-alert-bar')).toHaveTextContent('拼写正确|点击继续');
    expect(input()).toHaveAttribute('readonly');
    expect(sounds()).not.toContain('negative.mp3');
    // Two taps must still lead to a single replacement, because the page's leaving flag lets a
    // right answer through once.
    tapBar();
    tapBar();
    await flush(400);
    expect(UserRepository.instance.hasPassedKeyboardCheck).toBe(true);
    expect(stackNames()).toEqual(['/', '/play/from_vbook']);
    expect(screen.getByTestId('page:/play/from_vbook')).toHaveTextContent('keys=session with-bloc');
  });

  it('a wrong answer sounds, and a tap on its bar empties the input, enables it and gives it the focus within the tap', async () => {
    open('/play/keyboard_check');
    await flush();
    typeInto(input(), 'Lis');
    // The sound and the loss of focus come at once with the wrong answer; just the bar waits for
    // the 500 ms.
    expect(sounds()).toEqual(['negative.mp3']);
    expect(document.activeElement).not.toBe(input());
    await flush(500);
    expect(screen.getByTestId('session-alert-bar')).toHaveTextContent('拼写错误|点击重试');
    tapBar();
    // Phones open the keyboard only for a focus given during the tap itself.
    expect(input()).not.toHaveAttribute('readonly');
    expect(input().value).toBe('');
    expect(document.activeElement).toBe(input());
    // Waiting on shows that nothing scheduled by the tap takes the focus away again or moves to
    // another page. The result is already cleared, so a continue arriving now would find neither
    // right nor wrong and do nothing.
    await flush(600);
    expect(document.activeElement).toBe(input());
    expect(UserRepository.instance.hasPassedKeyboardCheck).toBe(false);
    expect(stackNames()).toEqual(['/', '/play/keyboard_check']);
    // The retry counts: a right answer now passes.
    typeInto(input(), 'Los');
    await flush(500);
    expect(screen.getByTestId('session-alert-bar')).toHaveTextContent('拼写正确|点击继续');
  });

  // In this mode autofocus is off and the bar's tap handler returns early. The retry then runs
  // through onContinue, which clears the answer without focusing the input, so even a full second
  // later the focus must be elsewhere.
  it('in Apple Pencil mode asks for the pencil and never takes the focus by itself', async () => {
    bloc.setIsInApplePencilMode(true);
    open('/play/keyboard_check');
    await flush();
    expect(screen.getByText('尝试使用Apple Pencil拼写单词')).toBeInTheDocument();
    expect(document.activeElement).not.toBe(input());
    typeInto(input(), 'Lxs');
    await flush(500);
    tapBar();
    await flush(1000);
    expect(document.activeElement).not.toBe(input());
  });

  it('a tap on the page asks for the focus while the keyboard is hidden', async () => {
    // Pencil mode is used here just to start without focus, so that the tap on the body is what
    // gives it.
    bloc.setIsInApplePencilMode(true);
    open('/play/keyboard_check');
    await flush();
    fireEvent.click(screen.getByTestId('keyboard-check-body'));
    expect(document.activeElement).toBe(input());
  });

  // Focusing an element that already has the focus fires no event, so the input has to be blurred
  // first. The recorded order, blur and then focus, proves that this happened.
  it('a tap while the keyboard is put away focuses the input afresh when it kept the focus, which reopens the keyboard', async () => {
    open('/play/keyboard_check');
    await flush();
    expect(document.activeElement).toBe(input());
    const events: string[] = [];
    input().addEventListener('blur', () => events.push('blur'));
    input().addEventListener('focus', () => events.push('focus'));
    fireEvent.click(screen.getByTestId('keyboard-check-body'));
    expect(events).toEqual(['blur', 'focus']);
    expect(document.activeElement).toBe(input());
  });
});

describe('PaperPenCheckPage', () => {
  it('counts 3, 2, 1 after "开始" and then puts the play page in its place', async () => {
    open('/play/paperpen_check');
    expect(screen.getByText('准备好纸笔了吗？')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: /开始/ });
    fireEvent.keyDown(button, { key: 'Enter' });
    // A second press must not speed up the count: the checks below still expect one step a second.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(screen.getByRole('timer')).toHaveTextContent('3 秒后开始');
    await flush(1000);
    expect(screen.getByRole('timer')).toHaveTextContent('2 秒后开始');
    await flush(1000);
    expect(screen.getByRole('timer')).toHaveTextContent('1 秒后开始');
    expect(stackNames()).toEqual(['/', '/play/paperpen_check']);
    await flush(1000);
    expect(stackNames()).toEqual(['/', '/play/from_vbook']);
    expect(screen.getByTestId('page:/play/from_vbook')).toHaveTextContent('keys=session with-bloc');
    // Five more seconds show that the interval ended with the count and does not navigate again.
    await flush(5000);
    expect(stackNames()).toEqual(['/', '/play/from_vbook']);
  });

  it('leaving during the count-down opens nothing', async () => {
    open('/play/paperpen_check');
    fireEvent.keyDown(screen.getByRole('button', { name: /开始/ }), { key: 'Enter' });
    // After two seconds the count stands at 1, so the next tick would open the play page. Going
    // back unmounts the page, which clears the interval before that tick.
    await flush(2000);
    act(() => NavigatorUtils.goBack());
    await flush(5000);
    expect(stackNames()).toEqual(['/']);
  });
});
