// The brand line at the bottom of the shelf, the me page and the settings pages.

import { useIsDark } from '../../provider/theme_provider';
import { Device } from '../../util/device_utils';
import { ThemeUtils } from '../../util/theme_utils';
import { cssColor, withAlpha } from '../../util/tiny_color';

export function KelmoFooter({ showVersion = false }: { showVersion?: boolean }) {
  useIsDark();
  const blue = ThemeUtils.blue;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '20px 0' }}>
      {/* A logotype: faint on purpose. */}
      <div lang="de" data-logotype style={{ fontSize: 9, fontWeight: 600, letterSpacing: 1.6, color: cssColor(withAlpha(blue, 80)) }}>
        KELMO DEUTSCH
      </div>
      {showVersion ? (
        <div
          data-testid="app-version"
          style={{ marginTop: 4, fontSize: 9, fontWeight: 300, letterSpacing: 1.2, color: cssColor(withAlpha(blue, 153)) }}
        >
          {Device.version}
        </div>
      ) : null}
    </div>
  );
}
