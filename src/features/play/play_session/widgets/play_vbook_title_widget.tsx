// The play page's title: the reward flyer over the progress bar with the
// question counter, and the points as outlined figures.

import { StrokedText } from '../../../../common/widgets/stroked_text';
import { useHolderState, useNotifier } from '../../../../state/hooks';
import { readableOpacity } from '../../../../util/contrast';
import { ThemeUtils } from '../../../../util/theme_utils';
import { brighten, cssColor, saturate } from '../../../../util/tiny_color';
import type { PlayFromVBookPageViewModel } from '../viewmodel/play_fromvbook_viewmodel';
import { ProgressBarText } from './progressbar_text';
import { SessionProgressBar } from './session_progress_bar';

/** Where the flyer stops: max(0, (width − 80) × progress / 2 − 40). */
export function flyerOffset(screenWidth: number, progress: number): number {
  // On a 400 px wide screen, half the progress gives 320 × 0.5 / 2 − 40 = 40. Up to a quarter the
  // result would be zero or less, so the flyer stops at 0 and never left of its place.
  return Math.max(0, ((screenWidth - 80) * progress) / 2 - 40);
}

/**
 * The figures come from two sources, hence the two hooks: the number of questions from the bloc's
 * state; the label, progress, index and points from `vm` itself.
 */
export function PlayVBookTitleWidget({ vm }: { vm: PlayFromVBookPageViewModel }) {
  useNotifier(vm);
  const state = useHolderState(vm.bloc);
  // Without a question list the total is 0, so the counter still renders.
  const total = state.questions?.length ?? 0;
  // Read at each render with no resize listener here, so a new window size counts from the next
  // render on. Where there is no window, 400 stands in. The width only sets where the flyer stops;
  // the bar itself is laid out by flex.
  const width = typeof window === 'undefined' ? 400 : window.innerWidth;
  // Saturated once, then brightened by 15, 20 and 35 for the three colours of the points'
  // gradient.
  const orange = saturate(ThemeUtils.orange);
  const blue = ThemeUtils.blue;
  return (
    <div style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', overflow: 'hidden' }}>
          <ProgressBarText label={vm.correctInARowLabel} x={flyerOffset(width, vm.progress)} />
          <span data-testid="question-counter" style={{ color: cssColor(readableOpacity(blue, 0.3, [ThemeUtils.paper])), whiteSpace: 'nowrap' }}>
            <span style={{ fontSize: 16, fontWeight: 700 }}>{vm.currentIndex + 1}</span>
            <span style={{ fontSize: 10 }}>/{total}</span>
          </span>
        </div>
        <SessionProgressBar progress={vm.progress} />
      </div>
      <div data-testid="total-points" style={{ height: 50, padding: '0 15px', display: 'flex', alignItems: 'center' }}>
        <StrokedText
          text={String(vm.totalRewardPoints)}
          fontSize={28}
          fontWeight={900}
          textAlign="left"
          gradient={{ colors: [brighten(orange, 15), brighten(orange, 20), brighten(orange, 35)], direction: 'to top' }}
          strokeColor={ThemeUtils.greyColor(700)}
          strokeWidth={1.6}
          flashOnChange
        />
      </div>
    </div>
  );
}
