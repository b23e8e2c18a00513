import { ShelfIcon } from '../common/widgets/svg_icon';
import { useIsDark } from '../provider/theme_provider';
import { ThemeUtils } from '../util/theme_utils';
import { cssColor } from '../util/tiny_color';

/**
 * A plain top bar holding only a back button, for pages that have no bar of
 * their own (on iOS there is no system back button to fall back on).
 */
export function BackBar({ onBack }: { onBack: () => void }) {
  useIsDark();
  const blue = cssColor(ThemeUtils.blue);
  return (
    <header style={{ display: 'flex', alignItems: 'center', height: 56, flex: 'none', padding: 'env(safe-area-inset-top, 0px) 8px 0' }}>
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{ border: 'none', background: 'transparent', color: blue, padding: 8, display: 'flex', cursor: 'pointer' }}
      >
        <ShelfIcon name="arrowBack" size={24} />
      </button>
    </header>
  );
}
