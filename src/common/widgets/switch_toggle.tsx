// The app's on/off switch: a pill with a round thumb that sits right when on.

import { ThemeUtils } from '../../util/theme_utils';
import { cssColor } from '../../util/tiny_color';

export function SwitchToggle({
  on,
  label,
  onTap,
  onColor = ThemeUtils.orange,
  offThumbColor,
}: {
  on: boolean;
  /** What the switch is announced as. */
  label: string;
  onTap: () => void;
  onColor?: number;
  /** The thumb's colour while off; white when absent, as while on. */
  offThumbColor?: number;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={onTap}
      style={{
        width: 44,
        height: 24,
        borderRadius: 12,
        border: 0,
        padding: 2,
        // The light theme's pale track would vanish into a dark surface.
        background: cssColor(on ? onColor : ThemeUtils.greyColor(ThemeUtils.isDark() ? 600 : 300)),
        display: 'flex',
        justifyContent: on ? 'flex-end' : 'flex-start',
        cursor: 'pointer',
      }}
    >
      <span style={{ width: 20, height: 20, borderRadius: '50%', background: on || offThumbColor == null ? '#fff' : cssColor(offThumbColor) }} />
    </button>
  );
}
