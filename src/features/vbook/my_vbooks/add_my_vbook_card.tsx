/*
 * Draws a card-sized button that opens the book catalogue by pushing its route, so going back
 * returns to the shelf. It keeps no state and takes no props; its size comes entirely from the
 * parent, which it fills in both directions. The label and icon sway without end, 600 ms each way.
 */
import { ShelfIcon } from '../../../common/widgets/svg_icon';
import { useIsDark } from '../../../provider/theme_provider';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor } from '../../../util/tiny_color';

/** The last page of the shelf: opens the catalogue. */
export function AddMyVBookCard() {
  useIsDark();
  // Used for the border and the icon; the label takes the separate orangeText colour through the
  // button's own colour.
  const orange = ThemeUtils.orange;
  return (
    <button
      type="button"
      data-testid="add-my-vbook-card"
      onClick={() => NavigatorUtils.push('/vbooks/all')}
      style={{
        width: '100%',
        height: '100%',
        borderRadius: 30,
        border: `3px solid ${cssColor(orange)}`,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        color: cssColor(ThemeUtils.orangeText),
      }}
    >
      <span
        className="shelf-sway"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          animation: 'shelf-sway 600ms cubic-bezier(.455,.03,.515,.955) infinite alternate',
        }}
      >
        <ShelfIcon name="add" size={50} color={orange} />
        <span style={{ fontSize: 30, letterSpacing: 5 }}>添加词书</span>
      </span>
    </button>
  );
}
