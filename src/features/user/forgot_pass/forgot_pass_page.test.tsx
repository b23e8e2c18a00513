// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { S } from '../../../generated/l10n';
import { cleanupAccounts, openPage, setupAccounts } from '../user_test_support';

const field = () => screen.getByTestId('forgot-email-field') as HTMLInputElement;
const send = () => screen.getByRole('button', { name: S.current.send_password_reset_email });

afterEach(() => cleanupAccounts());

describe('ForgotPassPage', () => {
  // The last row covers a route argument of the wrong type: an object is treated like no argument
  // and gives an empty field, not its text form.
  it.each([
    ['the typed address', 'me@example.com', 'me@example.com'],
    ['no argument', undefined, ''],
    ['an argument that is not a text', { email: 'x' }, ''],
  ])('opened with %s', async (_w, arg, shown) => {
    await setupAccounts();
    openPage('/forgot_pass', arg);
    expect(field().value).toBe(shown);
    // Focus is expected in each row, with or without an address filled in.
    expect(field()).toHaveFocus();
    if (shown) expect(send()).toBeEnabled();
    else expect(send()).toBeDisabled();
  });

  it('an invalid address shows the hint at once; the clear icon empties and disables', async () => {
    await setupAccounts();
    openPage('/forgot_pass', 'me@');
    expect(screen.getByText(S.current.please_enter_email_address)).toBeInTheDocument();
    expect(send()).toBeDisabled();
    await userEvent.type(field(), 'example.com');
    expect(send()).toBeEnabled();
    expect(screen.queryByText(S.current.please_enter_email_address)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: S.current.clear }));
    expect(field().value).toBe('');
    expect(send()).toBeDisabled();
  });
});
