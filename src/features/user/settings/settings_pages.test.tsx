// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { notices } from '../../../common/ui_utils/notices';
import { S } from '../../../generated/l10n';
import { HttpTransportError } from '../../../platform/ports';
import { PreferencesRepository } from '../../../repositories/preferences_repository';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { cleanupAccounts, openPage, settle, setupAccounts, topRouteName } from '../user_test_support';
import { CONTACT_SEPARATOR, howDoWeContactYouEditingController, isContactMessageWorthSending, messageEditingController } from './contact_message';

// The drafts are module-level objects that outlive every page, so text left by one test would
// already fill the fields in the next.
afterEach(() => {
  cleanupAccounts();
  messageEditingController.text = '';
  howDoWeContactYouEditingController.text = '';
});

// Exercises the filter by itself, at the edges of its two conditions: the minimum length and the
// pattern for a lone short word.
describe('the contact filter', () => {
  // 'abc123XYZ0' has ten characters and still counts as a short word, while 'abc123XYZ01' has
  // eleven and passes. 'hi?' passes through its question mark, two spaces pass because nothing is
  // trimmed, and '你好' passes because the pattern knows only ASCII letters and digits.
  it.each([
    ['a', false],
    ['hello', false],
    ['abc123XYZ0', false],
    ['abc123XYZ01', true],
    ['hi?', true],
    ['  ', true],
    ['你好', true],
  ])('"%s" is sent: %s', (message, sent) => {
    expect(isContactMessageWorthSending(message)).toBe(sent);
  });
});

describe('ContactPage', () => {
  // Looked up anew on each call, because closing and reopening the page replaces the element.
  const message = () => screen.getByTestId('contact-message') as HTMLTextAreaElement;
  const replyTo = () => screen.getByTestId('contact-reply-to') as HTMLTextAreaElement;

  async function open() {
    const s = await setupAccounts();
    openPage('/user/contact');
    return s;
  }

  // 'hello' fails the filter, so sending stops before the loading notice, the request and any
  // toast, and the draft stays in the field.
  it('a filtered message is dropped silently', async () => {
    const { server, toasts } = await open();
    await userEvent.type(message(), 'hello');
    await userEvent.click(screen.getByRole('button', { name: S.current.submit }));
    await settle();
    expect(server.seen).toEqual([]);
    expect(toasts).toEqual([]);
    expect(message().value).toBe('hello');
  });

  it('QUEUED: the composed text sent, "邮件已发送。" 4 s, both fields emptied', async () => {
    const { server, toasts } = await open();
    server.on('user.contact', () => ({ data: { result: 'QUEUED' } }));
    await userEvent.type(message(), ' 你好 ');
    await userEvent.click(screen.getByRole('button', { name: S.current.submit }));
    await settle();
    // The spaces around the message are kept, and with an empty reply field the text simply ends
    // in the separator.
    expect(server.seen[0]!.params).toEqual({ text: ' 你好 ' + CONTACT_SEPARATOR });
    // Nobody has signed in here, yet the request carries a token: contacting support does not need
    // an account.
    expect(server.seen[0]!.headers.authorization).toBe('Bearer access-anon');
    expect(toasts).toEqual([[S.current.email_sent, 4000]]);
    expect([message().value, replyTo().value]).toEqual(['', '']);
  });

  // Only the first case reaches the callback of sendContactMessage, which marks its toast with
  // '(2)'. The other two show the network text, which that callback never uses, so it comes from
  // the call wrapper. No case may clear the drafts.
  it.each([
    ['another result', () => ({ data: { result: 'LATER' } }), () => S.current.something_went_wrong_please_try_again + '(2)'],
    ['an error code', () => ({ error_code: 'X' }), () => S.current.network_issue_please_check],
    ['no connection', () => { throw new HttpTransportError('down'); }, () => S.current.network_issue_please_check],
  ])('%s: its toast; the drafts survive closing and reopening', async (_w, answer, text) => {
    const { server, toasts } = await open();
    server.on('user.contact', answer as () => object);
    await userEvent.type(message(), 'Where is my book?');
    await userEvent.type(replyTo(), 'me@example.com');
    await userEvent.click(screen.getByRole('button', { name: S.current.submit }));
    await settle();
    expect(server.seen[0]!.params).toEqual({ text: 'Where is my book?; 联系方式:me@example.com' });
    expect(toasts).toEqual([[text(), 4000]]);
    // The loading notice has to go even when the callback did not run; closeLoading after the
    // awaited call sees to that.
    expect(notices.snapshot.loading).toBe(false);
    // Going back and pushing the route again mounts new fields, so the text found afterwards can
    // only come from the drafts.
    act(() => NavigatorUtils.goBack());
    act(() => NavigatorUtils.push('/user/contact'));
    expect([message().value, replyTo().value]).toEqual(['Where is my book?', 'me@example.com']);
  });
});

describe('SettingsPage', () => {
  // The confirm switch shows the opposite of its stored flag: the flag is false at first, so the
  // switch is on, and switching it off stores true. The gender switch shows its flag directly.
  it('fresh install: the gender switch off, the confirm switch on; flips store the opposite flag', async () => {
    const { p } = await setupAccounts();
    // The rows read their flags while rendering and do not subscribe to the repository, so loading
    // has to finish before the page opens.
    await PreferencesRepository.instance.loaded;
    openPage('/user/settings');
    const gender = screen.getByRole('switch', { name: '默写名词时需要写出词性' });
    const confirm = screen.getByRole('switch', { name: '删除单词需要确认' });
    expect([gender.getAttribute('aria-checked'), confirm.getAttribute('aria-checked')]).toEqual(['false', 'true']);
    await userEvent.click(confirm);
    expect(confirm.getAttribute('aria-checked')).toBe('false');
    // The page does not await the write, so the switch can change before the value is stored; the
    // test polls for it.
    await vi.waitFor(async () => expect(await p.prefs.getBool('SharedPrefRemoveWordWithoutConfirm')).toBe(true));
    await userEvent.click(confirm);
    await vi.waitFor(async () => expect(await p.prefs.getBool('SharedPrefRemoveWordWithoutConfirm')).toBe(false));
    await userEvent.click(gender);
    expect(gender.getAttribute('aria-checked')).toBe('true');
    await vi.waitFor(async () => expect(await p.prefs.getBool('SharedPrefTestWordWithGenderTest')).toBe(true));
  });
});

describe('AboutPage', () => {
  it('the contact button and the terms links', async () => {
    await setupAccounts();
    openPage('/user/about');
    await userEvent.click(screen.getByText(S.current.PP));
    expect((screen.getByTestId('webview') as HTMLIFrameElement).src).toMatch(/\/stac\/tavonel\/tc_privacy_zh\.html$/);
    await userEvent.click(screen.getByRole('button', { name: S.current.close }));
    // The terms open above the page without replacing it, so closing them must uncover the about
    // page again.
    expect(topRouteName()).toBe('/user/about');
    await userEvent.click(screen.getByText(S.current.contact_us));
    expect(topRouteName()).toBe('/user/contact');
  });
});
