/*
 * Renders the menu of the signed-in account from small builder functions that nest: the text-value
 * builder wraps its value for the title builder, which hands its row to the bordered cell. The
 * page reads the current user from the repository through a hook, and the e-mail row derives both
 * its label and its target from that user. Sign-out and deletion follow one path: a prompt asks
 * first, then a loading notice covers the repository or server call, the menu closes, the notices
 * are cleared and a final message is shown. Both get the repository and the closing callback from
 * the page.
 */
import { useEffect, type ReactNode } from 'react';
import { notices } from '../../../common/ui_utils/notices';
import { Prompt } from '../../../common/ui_utils/prompt';
import { PromptButton } from '../../../common/ui_utils/prompt_button';
import { isPressKey } from '../../../common/ui_utils/press_keys';
import { S } from '../../../generated/l10n';
import { log } from '../../../platform/platform';
import { useIsDark } from '../../../provider/theme_provider';
import { UserRepository } from '../../../repositories/user_repository';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { errorSummary } from '../../../services/network/exception';
import { KLService } from '../../../services/kl_service';
import { useNotifier } from '../../../state/hooks';
import { readableOpacity } from '../../../util/contrast';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor, withOpacity } from '../../../util/tiny_color';
import { AccountFooter } from '../widgets/brand_footer';
import { breakableAddress } from '../widgets/breakable_address';
import { useClosePage } from '../../../routers/navigator_view';
import { UserIcon, type UserIconName } from '../widgets/user_icons';
import { UserPage } from '../widgets/user_page';

/**
 * This path has no leading slash, unlike '/user/contact' below. The e-mail tests push this same
 * text and then find the top route named '/user/me/account_menu/link_email'.
 */
export const LINK_EMAIL_PATH = 'user/me/account_menu/link_email';
export const UPDATE_EMAIL_PATH = 'user/me/account_menu/update_email';

/** A full-width row indented 40 from the left with a thin bottom line. */
export function buildMenuCell(row: ReactNode, onTap?: () => void, testId?: string): ReactNode {
  // Whether onTap is given decides more than the cursor: without it the cell has no button role,
  // no tab stop and no key handler. With it, onKeyDown has to call onTap itself, because a div
  // does not turn a key press into a click as a native button does.
  return (
    <div
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? (e) => isPressKey(e) && onTap() : undefined}
      style={{
        marginLeft: 40,
        padding: '14px 16px 14px 0',
        borderBottom: `0.5px solid ${cssColor(ThemeUtils.greyColor(200))}`,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {row}
    </div>
  );
}

/**
 * The title never shrinks or wraps, while minWidth 0 lets the right-hand column become narrower
 * than its content, so a long value gives way instead of pushing the title out. An empty
 * actionText adds no second line, the same as a missing one.
 */
export function buildTitleWidgetActionCell(title: string, onTap: () => void, value?: ReactNode, actionText?: string, testId?: string): ReactNode {
  return buildMenuCell(
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12 }}>
      <span style={{ flex: 'none', whiteSpace: 'nowrap', color: cssColor(withOpacity(ThemeUtils.blue, 0.6)) }}>{title}</span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minWidth: 0 }}>
        {value}
        {actionText ? <span style={{ fontSize: 12, color: cssColor(ThemeUtils.orangeText) }}>{actionText}</span> : null}
      </span>
    </div>,
    onTap,
    testId,
  );
}

/**
 * Takes onTap before title, the reverse of the builder it delegates to, so take care when moving a
 * call from one to the other.
 */
export function buildTitleStringValueActionCell(
  onTap: () => void,
  title: string,
  value?: string,
  options: { actionText?: string; testId?: string } = {},
): ReactNode {
  // An empty string counts as no value, like undefined: the cell then shows the title and, if
  // given, the action text alone.
  const view = value ? (
    <span style={{ color: cssColor(readableOpacity(ThemeUtils.blue, 0.5, [ThemeUtils.greyColor(0)])), overflowWrap: 'break-word', textAlign: 'right' }}>{breakableAddress(value)}</span>
  ) : undefined;
  return buildTitleWidgetActionCell(title, onTap, view, options.actionText, options.testId);
}

/**
 * The colour is applied as given, so a caller that wants it faded does that first: the log-out
 * cell passes blue at 0.6 opacity, the contact cell the plain orange text colour.
 */
export function buildCellButton(color: number, icon: UserIconName, onTap: () => void, title: string): ReactNode {
  return buildMenuCell(
    <span style={{ display: 'flex', alignItems: 'center', gap: 8, color: cssColor(color) }}>
      <UserIcon name={icon} size={20} />
      {title}
    </span>,
    onTap,
  );
}

/**
 * The sign-out confirmation and the sign-out. The menu closes either way (the
 * account's credentials are gone); "已登出" only when the anonymous account
 * took over, else the network notice.
 */
function showSignOutPrompt(users: UserRepository, closeMenu: () => void): void {
  Prompt.showConfirmAlert(S.current.sure_to_log_out, () => {
    // The prompt's callback returns at once and nobody awaits this work, so a failing sign-out has
    // to be caught inside it.
    void (async () => {
      notices.showLoading();
      // The outcome is only remembered in the catch and reported at the end, so that either
      // message is shown after cleanAll has run.
      let failed = false;
      try {
        await users.signOut();
      } catch (e) {
        log(`sign-out failed: ${errorSummary(e)}`);
        failed = true;
      }
      closeMenu();
      notices.cleanAll();
      if (failed) KLService.notices.showNetworkToast();
      else notices.showToast(S.current.logged_out, 2000);
    })();
  });
}

/**
 * The delete-account confirmation. Once the server has accepted, the account
 * is gone whatever follows: the device signs out (the repository retries a
 * failed anonymous sign-in), the menu closes and "账号注销成功" shows.
 */
export function deleteAccountPrompt(users: UserRepository, closeMenu: () => void): void {
  const confirm = new PromptButton(false, false, S.current.confirm, () => {
    void (async () => {
      notices.showLoading();
      // Everything that depends on the server's acceptance sits in this callback. A refused
      // deletion therefore leaves the user signed in and the menu open.
      await KLService.callFunctionWithTryCatch('user.deleteUser', {}, async () => {
        // This inner catch keeps a failed sign-out from skipping the steps below it: the error is
        // logged, and the menu still closes.
        try {
          await users.signOut();
        } catch (e) {
          log(`sign-out after the deletion failed: ${errorSummary(e)}`);
        }
        closeMenu();
        notices.cleanAll();
        // The timer is not awaited: the callback ends, closeLoading below runs, and about one
        // second later the toast appears for 2000 ms, over whatever page is then on top.
        setTimeout(() => notices.showToast(S.current.delete_account_info_text, 2000), 1000);
      });
      // Needed for the refused deletion, where the cleanAll in the callback has not run and the
      // loading notice would otherwise stay.
      notices.closeLoading();
    })();
  }, true);
  const cancel = new PromptButton(false, false, S.current.cancel, () => {}, true, ThemeUtils.orange);
  Prompt.show([confirm, cancel], S.current.delete_account_confirm_text, { shouldCloseOnTapOutside: true });
}

export function AccountMenuPage() {
  const users = useNotifier(UserRepository.instance);
  const closeMenu = useClosePage();
  // The result is not used. The hook is called to tie this component to the theme, since the
  // ThemeUtils colours are read during render.
  useIsDark();
  const me = users.me;
  const email = me?.email;
  // No user at all counts as signed out, so the effect below closes the menu in that case too.
  const signedIn = me?.isSignedIn ?? false;
  // The menu belongs to a signed-in account: when none is (signed out or
  // gone), it closes instead of offering to link or delete nobody's account.
  useEffect(() => {
    // Effects run after rendering, so the page is still rendered once without an account. That is
    // why the reads of me above and below allow for it being absent.
    if (!signedIn) closeMenu();
  }, [signedIn, closeMenu]);
  // The e-mail row tests the address twice, for the route and for the label, and the two must
  // agree: with an address it offers the update page, without one the link page.
  return (
    <UserPage testId="account-menu-page" background={ThemeUtils.greyColor(0)}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: 24, paddingBottom: 12 }}>
        <div>
          {buildMenuCell(<b>{S.current.account_information}</b>)}
          {buildTitleStringValueActionCell(
            () => NavigatorUtils.push(email ? UPDATE_EMAIL_PATH : LINK_EMAIL_PATH),
            S.current.email,
            email,
            { actionText: email ? S.current.update : S.current.link, testId: 'email-row' },
          )}
          {buildTitleStringValueActionCell(() => {}, S.current.wechat, me?.wechatNickname, { testId: 'wechat-row' })}
          <div style={{ height: 30 }} />
          {buildCellButton(withOpacity(ThemeUtils.blue, 0.6), 'logout', () => showSignOutPrompt(users, closeMenu), S.current.log_out)}
          {buildCellButton(ThemeUtils.orangeText, 'support', () => NavigatorUtils.push('/user/contact'), S.current.contact_us)}
        </div>
        <AccountFooter extraLinks={[{ text: S.current.delete_account, onTap: () => deleteAccountPrompt(users, closeMenu) }]} />
      </div>
    </UserPage>
  );
}
