import { useIsDark } from '../../../provider/theme_provider';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor, withOpacity } from '../../../util/tiny_color';

/** The note under a word of the go-over list: when it is due, or how often it was answered wrong. */
export function GoOverNote({ text }: { text: string }) {
  useIsDark();
  return (
    <div data-testid="go-over-note" style={{ textAlign: 'right', fontSize: 10, fontWeight: 500, color: cssColor(withOpacity(ThemeUtils.blue, 0.3)) }}>
      {text}
    </div>
  );
}
