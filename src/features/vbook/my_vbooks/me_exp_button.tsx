/*
 * Draws a tappable pill from the `Me` it is given and keeps no state of its own. The experience
 * numbers go through `expProgress`, and the one result feeds both the bar's width and its
 * accessible value. Signed-out users get the same button and bar, with a different label and no
 * points.
 */
import type { Me } from '../../../models/user/me';
import { useIsDark } from '../../../provider/theme_provider';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor } from '../../../util/tiny_color';
import { expProgress } from './shelf_formats';

/** The experience button of the shelf: points and the level bar; a tap opens the me page. */
export function MeExpButton({ me }: { me: Me }) {
  // The returned value is not used. The colours are read from `ThemeUtils` during render, so they
  // change only when this component renders again.
  useIsDark();
  const signedIn = me.isSignedIn;
  // Must be a fraction from 0 to 1: the bar declares that range and multiplies by 100 for its
  // width, so 0.25 fills 25%.
  const value = expProgress(me.exp, me.expLastLevel, me.expNextLevel);
  const text = cssColor(ThemeUtils.blue);
  return (
    <button
      type="button"
      data-testid="me-exp-button"
      onClick={() => NavigatorUtils.push('/me')}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        border: 0,
        background: 'transparent',
        borderRadius: 10,
        padding: '4px 8px',
        cursor: 'pointer',
        color: text,
      }}
    >
      <span style={{ fontSize: 22 }}>😄</span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: 60 }}>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: 4, whiteSpace: 'nowrap' }}>
          <span style={{ fontSize: signedIn ? 12 : 14, fontWeight: 600 }}>{signedIn ? '经验' : '尚未登录'}</span>
          {signedIn && <span data-testid="exp-value" style={{ fontSize: 18, fontWeight: 700 }}>{String(me.exp)}</span>}
        </span>
        <span
          role="progressbar"
          aria-label="经验值"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={value}
          style={{ display: 'block', height: 5, borderRadius: 5, background: cssColor(ThemeUtils.amber), overflow: 'hidden', marginTop: 3 }}
        >
          <span style={{ display: 'block', height: '100%', width: `${value * 100}%`, background: cssColor(ThemeUtils.colorC3), borderRadius: 5 }} />
        </span>
      </span>
    </button>
  );
}
