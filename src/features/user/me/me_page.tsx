/*
 * Draws the account tab: a header leading to sign-in or to the account menu, a level panel, and
 * rows that push further routes. Header and panel both render the user held by UserRepository, to
 * which the page subscribes, so a fetched or changed user redraws them together. On mount the page
 * first asks whether the chat app is installed and only then starts a fetch of the user. Two pure
 * helpers supply the joining date and the filled share of the experience bar.
 */
import { useEffect, useState } from 'react';
import { KelmoFooter } from '../../../common/widgets/kelmo_footer';
import { isPressKey } from '../../../common/ui_utils/press_keys';
import { S } from '../../../generated/l10n';
import type { Me } from '../../../models/user/me';
import { useIsDark } from '../../../provider/theme_provider';
import { UserRepository } from '../../../repositories/user_repository';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { wxSdk } from '../../../services/auth/wx_auth';
import { useNotifier } from '../../../state/hooks';
import { Device } from '../../../util/device_utils';
import { Palette, ThemeUtils } from '../../../util/theme_utils';
import { cssColor, withOpacity } from '../../../util/tiny_color';
import { isWeChatInstalled } from '../signin/signin_page';
import { miniProgramId } from '../user_settings';
import { breakableAddress } from '../widgets/breakable_address';
import { UserIcon } from '../widgets/user_icons';
import { UserPage } from '../widgets/user_page';

/**
 * Built once and shared, since constructing a formatter costs far more than using it. No time zone
 * is set, so the day shown is the one in the device's own zone.
 */
const joinedFormat = new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'short', day: 'numeric' });

/** A date in the locale's year, short month and day form ("2024年3月5日"). */
export function formatJoinedDate(d: Date): string {
  return joinedFormat.format(d);
}

/** How far the experience has come from this level's start to the next; 0 to 1, 0 without a span. */
export function expProgress(exp: number, expLastLevel: number, expNextLevel: number): number {
  const span = expNextLevel - expLastLevel;
  // Written as a negation so that a NaN span also ends here; span <= 0 would let it through. Equal
  // or reversed thresholds give an empty bar instead of a division by zero.
  if (!(span > 0)) return 0;
  // With a start of 100 and the next level at 300, an experience of 150 gives 50 / 200 = 0.25. 350
  // gives 1.25 and is held at 1; 50 gives -0.25 and is held at 0.
  return Math.min(1, Math.max(0, (exp - expLastLevel) / span));
}

/**
 * A full-width menu button. Label and detail share the width 3 to 2, and a label longer than two
 * lines is cut with an ellipsis, which keeps the row at its fixed height of 50. Without a barColor
 * the strip on the left is a translucent blue.
 */
export function MePageMenuLabelRow({
  label,
  detail,
  onTap,
  barColor,
}: {
  label: string;
  detail?: string;
  onTap: () => void;
  barColor?: number;
}) {
  // The result is not used. The ThemeUtils colours are plain reads made while rendering, so the
  // hook is what ties this row to theme changes.
  useIsDark();
  const blue = ThemeUtils.blue;
  return (
    <button
      type="button"
      data-testid="me-menu-row"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 50,
        width: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: cssColor(blue),
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ width: 4, alignSelf: 'stretch', background: cssColor(barColor ?? withOpacity(blue, 0.7)) }} />
      <span style={{ flex: 3, padding: '0 16px', fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
        {label}
      </span>
      <span style={{ flex: 2, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4, paddingRight: 12 }}>
        {detail ? <span style={{ fontSize: 12, color: cssColor(withOpacity(blue, 0.5)), textAlign: 'right' }}>{detail}</span> : null}
        <UserIcon name="chevronRight" size={16} />
      </span>
    </button>
  );
}

/**
 * The header treats a missing user and a user who is not signed in alike: both see the sign-in
 * prompt. It is a div acting as a button, so it needs the tabIndex and the key handler to be
 * usable from the keyboard.
 */
function UserSection({ me }: { me: Me | null }) {
  const signedIn = me?.isSignedIn ?? false;
  // The target follows the same flag as the content, so the prompt leads to '/signin' and the name
  // to '/me_menu'.
  const open = () => NavigatorUtils.push(signedIn ? '/me_menu' : '/signin');
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="me-user-section"
      onClick={open}
      onKeyDown={(e) => isPressKey(e) && open()}
      style={{
        background: cssColor(ThemeUtils.paper),
        borderBottom: `3px solid ${cssColor(withOpacity(ThemeUtils.blue, 0.1))}`,
        padding: '20px 24px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        cursor: 'pointer',
      }}
    >
      {signedIn && me ? (
        <>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="me-username" style={{ fontSize: 22, fontWeight: 700, overflowWrap: 'break-word' }}>
              {breakableAddress(me.username)}
            </div>
            <div style={{ fontSize: 12, opacity: 0.6 }}>加入于{formatJoinedDate(me.createdAt)}</div>
          </div>
          <UserIcon name="accountOutline" size={32} />
        </>
      ) : (
        <>
          <UserIcon name="account" size={32} />
          <div style={{ fontWeight: 600 }}>点此登录，在所有设备共享背词进度</div>
        </>
      )}
    </div>
  );
}

/**
 * The numbers are running totals, while the bar covers the present level only. With a level from
 * 100 to 300 and an experience of 150, the texts show 150 and 300 and the bar is 25% wide.
 */
function LevelCell({ me }: { me: Me }) {
  const fraction = expProgress(me.exp, me.expLastLevel, me.expNextLevel);
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '16px 24px', borderBottom: `0.5px solid ${cssColor(ThemeUtils.greyColor(200))}` }}>
      <div style={{ flex: 1 }}>
        <span style={{ fontSize: 12, opacity: 0.6 }}>等级 </span>
        <b data-testid="me-level" style={{ fontSize: 22 }}>
          {me.level}
        </b>
      </div>
      <div style={{ flex: 2 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
          <span>
            <span style={{ fontSize: 12, opacity: 0.6 }}>经验值 </span>
            <b data-testid="me-exp" style={{ fontSize: 22, color: cssColor(ThemeUtils.orangeText) }}>
              {me.exp}
            </b>
          </span>
          <span data-testid="me-next-level" style={{ fontSize: 12, opacity: 0.6 }}>
            {me.expNextLevel}至下一等级
          </span>
        </div>
        <div style={{ height: 8, borderRadius: 4, background: cssColor(withOpacity(ThemeUtils.pick(Palette.amber), 0.25)), overflow: 'hidden', marginTop: 6 }}>
          <div data-testid="me-exp-bar" data-fraction={fraction} style={{ height: '100%', width: `${fraction * 100}%`, borderRadius: 4, background: cssColor(ThemeUtils.colorC3) }} />
        </div>
      </div>
    </div>
  );
}

export function MePage() {
  // The subscription redraws the page when the repository notifies; until it holds a user, me is
  // null and the level panel is left out.
  const users = useNotifier(UserRepository.instance);
  // Starts as false, so the mini-program row is absent until the check has answered, and it
  // further requires Android.
  const [weChatInstalled, setWeChatInstalled] = useState(false);
  useIsDark();

  useEffect(() => {
    let mounted = true;
    // isWeChatInstalled turns a failing SDK check into false, so the user is fetched in that case
    // too. Leaving the page before the answer skips both the state update and the fetch.
    void isWeChatInstalled().then((v) => {
      if (!mounted) return;
      setWeChatInstalled(v);
      void UserRepository.instance.fetchSelf();
    });
    return () => {
      mounted = false;
    };
  }, []);

  const me = users.me;
  // Marks the rows above the about row, which passes no colour and so gets the blue strip.
  const accent = withOpacity(ThemeUtils.orange, 0.7);
  return (
    <UserPage testId="me-page" barColor={ThemeUtils.paper}>
      <UserSection me={me} />
      {me ? <LevelCell me={me} /> : null}
      <MePageMenuLabelRow label="选项" onTap={() => NavigatorUtils.push('/user/settings')} barColor={accent} />
      <MePageMenuLabelRow label={S.current.contact_us_if_there_is_problem} onTap={() => NavigatorUtils.push('/user/contact')} barColor={accent} />
      {Device.isAndroid && weChatInstalled ? (
        <MePageMenuLabelRow
          label={S.current.abordStudyAndVisaService}
          detail={S.current.wechat_miniapp}
          onTap={() => void wxSdk().openMiniProgram({ username: miniProgramId }).catch(() => false)}
          barColor={accent}
        />
      ) : null}
      <MePageMenuLabelRow label={S.current.about} onTap={() => NavigatorUtils.push('/user/about')} />
      <div style={{ flex: 1 }} />
      <KelmoFooter showVersion />
    </UserPage>
  );
}
