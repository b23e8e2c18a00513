/*
 * Checks the two validators against tables of accepted and refused input, then drives one
 * EmailPassInputBloc through both steps. The validators are plain functions without state, so the
 * table rows don't depend on each other. The bloc test is a single sequence on one instance, where
 * later expectations rest on the calls before them.
 */
import { EmailPassInputBloc, InputState, isValidEmail, isValidPassword } from './email_pass_input_bloc';

describe('password rules', () => {
  // Both length bounds are inclusive: "abcdefgh" has 8 characters and "ABCDEFGHIJKLMNOP" has 16.
  // No mix of cases, digits or signs is required.
  it.each([
    ['Abcdef12', true],
    ['abcdefgh', true],
    ['12345678', true],
    ['a@b._-+,#1', true],
    ['ABCDEFGHIJKLMNOP', true],
    ['Abcde12', false], // 7
    ['Abcdefgh123456789', false], // 17
    ['Abcd ef12', false],
    ['Abcdäf12', false],
    ['Abcdef1\u212A', false], // Kelvin sign, "k" only once lower-cased
    ['Abcdef1!', false],
    ['Abcdef1/', false],
    ['', false],
  ])('%j → %s', (pw, ok) => {
    expect(isValidPassword(pw)).toBe(ok);
  });
});

describe('e-mail addresses', () => {
  it.each([
    ['learner@example.com', true],
    ['first.last+tag@mail.example.de', true],
    ['x_y-z@sub-domain.example.cn', true],
    ['a@b', false],
    ['a@b.c', false],
    ['plainaddress', false],
    ['@example.com', false],
    ['a@@example.com', false],
    ['a b@example.com', false],
    ['.a@example.com', false],
    ['a..b@example.com', false],
    ['a@-example.com', false],
    ['a@example..com', false],
    ['ä@example.com', false],
    [`${'a'.repeat(65)}@example.com`, false],
  ])('%j → %s', (email, ok) => {
    expect(isValidEmail(email)).toBe(ok);
  });
});

describe('EmailPassInputBloc', () => {
  it('takes only edits and clears into the state', () => {
    const bloc = new EmailPassInputBloc();
    // The setter stores the text without calling the change callback, so the state keeps its empty
    // address.
    bloc.emailTextFieldController.text = 'set@by.program';
    expect(bloc.state.email).toBe('');
    bloc.emailTextFieldController.userEdited('me@example.com');
    bloc.switchToPasswordView();
    bloc.passwordTextFieldController.userEdited('Secret123');
    expect(bloc.state).toMatchObject({ status: InputState.showPasswordInput, email: 'me@example.com', password: 'Secret123' });
    expect(bloc.state.isPasswordValid).toBe(true);
    bloc.goEditEmail();
    expect(bloc.state).toMatchObject({ status: InputState.showEmailInput, email: 'me@example.com', password: '' });
    expect(bloc.passwordTextFieldController.text).toBe('');
  });
});
