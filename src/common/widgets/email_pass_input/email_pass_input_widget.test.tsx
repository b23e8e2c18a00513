// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { S } from '../../../generated/l10n';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { Provider } from '../../../state/hooks';
import { EmailPassInputBloc } from './email_pass_input_bloc';
import { EmailPassInputWidget, hintBlue } from './email_pass_input_widget';
import { composite, contrastRatio } from '../../../util/contrast';
import { DARK_PAGE_BACKGROUND, ManualBrightness, setBrightnessSource, systemBrightness, ThemeUtils } from '../../../util/theme_utils';
import { alphaOf } from '../../../util/tiny_color';

/**
 * Renders the widget with a fresh bloc and hands that same bloc back, so a test can change the
 * step directly. Such calls emit outside React's own events and therefore belong inside act.
 */
function setup(showForgotPassword = false, newPassword = false) {
  const bloc = new EmailPassInputBloc();
  render(
    <Provider values={[[EmailPassInputBloc, bloc]]}>
      <EmailPassInputWidget showForgotPassword={showForgotPassword} newPassword={newPassword} />
    </Provider>,
  );
  return bloc;
}
/**
 * Looks the input up on each call instead of keeping the element, because changing the step
 * unmounts one field and mounts the other. It throws when the e-mail step is not shown.
 */
const emailField = () => screen.getByTestId('email_text_field') as HTMLInputElement;
const passwordField = () => screen.getByTestId('password_text_field') as HTMLInputElement;

// The app reads its texts only once start-up has loaded them.
beforeAll(() => S.load({ languageCode: 'zh' }));
// Puts NavigatorUtils.push back after the test that replaces it, so the stub cannot reach a later
// test.
afterEach(() => vi.restoreAllMocks());

describe('EmailPassInputWidget', () => {
  it('shows no hints for empty fields and the address hint for a bad address', async () => {
    const bloc = setup();
    expect(screen.queryByText(S.current.please_enter_email_address)).toBeNull();
    expect(emailField()).toHaveFocus();
    await userEvent.type(emailField(), 'me@exa');
    expect(bloc.state.email).toBe('me@exa');
    expect(screen.getByText(S.current.please_enter_email_address)).toBeInTheDocument();
    await userEvent.type(emailField(), 'mple.com');
    expect(screen.queryByText(S.current.please_enter_email_address)).toBeNull();
    act(() => bloc.switchToPasswordView());
    expect(passwordField()).toHaveFocus();
    expect(passwordField().type).toBe('password');
    expect(screen.queryByText(S.current.password_rules)).toBeNull();
    await userEvent.type(passwordField(), 'short');
    expect(screen.getByText(S.current.password_rules)).toBeInTheDocument();
  });

  it.each([
    [false, 'current-password'],
    [true, 'new-password'],
  ])('names the fields for password managers on a plain keyboard (new password: %s)', (newPassword, passwordName) => {
    const bloc = setup(false, newPassword);
    expect([emailField().autocomplete, emailField().type, emailField().inputMode]).toEqual(['username', 'text', '']);
    act(() => bloc.switchToPasswordView());
    expect([passwordField().autocomplete, passwordField().type]).toEqual([passwordName, 'password']);
  });

  it.each([false, true])('lifts the faint hints to 3:1 on the account pages and the plain page, never below the given opacity (dark: %s)', (dark) => {
    setBrightnessSource(new ManualBrightness(dark));
    try {
      // These are the opacities the widget asks for: 50 / 255 for the placeholder, 0.4 for the
      // address hint and the forgotten-password button, 0.7 for the password rules.
      for (const opacity of [50 / 255, 0.4, 0.7]) {
        const c = hintBlue(opacity);
        // The allowance covers rounding to a whole alpha step: 0.7 × 255 is 178.5, and 178 / 255
        // is about 0.698, just under the opacity asked for.
        expect(alphaOf(c) / 255).toBeGreaterThanOrEqual(opacity - 0.01);
        for (const surface of [ThemeUtils.greyColor(20), dark ? DARK_PAGE_BACKGROUND : 0xffffffff]) {
          // The blue is translucent, so it is first laid over the surface; the ratio is then taken
          // between two opaque colours.
          expect(contrastRatio(composite(c, surface), surface)).toBeGreaterThanOrEqual(3);
        }
      }
    } finally {
      // Runs even when an expectation throws; otherwise the manual brightness would stay in force
      // for the following tests.
      setBrightnessSource(systemBrightness);
    }
  });

  it('goEditEmail focuses the address with all of it selected and empties the password', async () => {
    const bloc = setup();
    await userEvent.type(emailField(), 'me@example.com');
    act(() => bloc.switchToPasswordView());
    await userEvent.type(passwordField(), 'Secret123');
    // The e-mail input is not mounted at this point, so the controller only notes the wish for
    // focus and selection. Its attach method carries both out once the input appears.
    act(() => bloc.goEditEmail());
    expect(emailField()).toHaveFocus();
    expect(emailField().value).toBe('me@example.com');
    expect([emailField().selectionStart, emailField().selectionEnd]).toEqual([0, 14]);
    expect(bloc.state.password).toBe('');
    act(() => bloc.switchToPasswordView());
    expect(passwordField().value).toBe('');
  });

  it('clearing a field clears the value in the state', async () => {
    const bloc = setup();
    await userEvent.type(emailField(), 'bad@');
    // Only the current step is rendered, so there is one clear button to find; two matches would
    // make getByRole throw.
    await userEvent.click(screen.getByRole('button', { name: S.current.clear }));
    expect(emailField().value).toBe('');
    expect(bloc.state.email).toBe('');
    expect(screen.queryByText(S.current.please_enter_email_address)).toBeNull();
    act(() => bloc.switchToPasswordView());
    await userEvent.type(passwordField(), 'Secret123');
    await userEvent.click(screen.getByRole('button', { name: S.current.clear }));
    expect(bloc.state.password).toBe('');
    // The click handler hands the focus back to the field after clearing, so typing can go on at
    // once.
    expect(passwordField()).toHaveFocus();
  });

  it('opens the forgotten-password page with the typed address, in the password step only', async () => {
    const push = vi.spyOn(NavigatorUtils, 'push').mockImplementation(() => {});
    const bloc = setup(true);
    expect(screen.queryByText(S.current.forgot_password)).toBeNull();
    await userEvent.type(emailField(), 'me@example.com');
    act(() => bloc.switchToPasswordView());
    await userEvent.click(screen.getByText(S.current.forgot_password));
    // The address comes from the bloc's state, which keeps it when the step changes.
    expect(push).toHaveBeenCalledWith('/forgot_pass', { arg: 'me@example.com' });
  });
});
