/*
 * Lays out the foot of an account page as one centred column. The two fixed links open their
 * documents over the current page, and the caller's links follow them with their own handlers. No
 * state is kept here: colours and labels are read again on each render.
 */
import { S } from '../../../generated/l10n';
import { useIsDark } from '../../../provider/theme_provider';
import { KelmoFooter } from '../../../common/widgets/kelmo_footer';
import { ThemeUtils } from '../../../util/theme_utils';
import { readableOpacity } from '../../../util/contrast';
import { cssColor } from '../../../util/tiny_color';
import { showPrivacyPolicy, showTermsOfUse } from '../terms_links';
import { AppLogo } from './user_icons';
import { TextLink } from './user_page';

/** The course note, the terms links (and any further links), the logo and the brand line. */
export function AccountFooter({ extraLinks = [], showCourseNote = true }: { extraLinks?: { text: string; onTap: () => void }[]; showCourseNote?: boolean }) {
  // The result is unused; the call subscribes the footer to the theme, so that a switch renders it
  // again with fresh colours.
  useIsDark();
  const faint = cssColor(readableOpacity(ThemeUtils.blue, 0.5, [ThemeUtils.greyColor(0)]));
  // The text doubles as the React key below, so an extra link must not repeat the text of another.
  const links = [{ text: S.current.TC, onTap: showTermsOfUse }, { text: S.current.PP, onTap: showPrivacyPolicy }, ...extraLinks];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '0 16px' }}>
      {showCourseNote ? (
        <div
          style={{
            maxWidth: 320,
            textAlign: 'center',
            fontSize: 12,
            color: faint,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {S.current.course_info_please_checkout_weixin_klqr}
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 16, justifyContent: 'center', fontSize: 12, color: faint }}>
        {links.map((l) => (
          <TextLink key={l.text} text={l.text} onTap={l.onTap} />
        ))}
      </div>
      <AppLogo height={60} color={cssColor(ThemeUtils.colorC3)} />
      <KelmoFooter showVersion />
    </div>
  );
}
