import { curveMonotoneX, line } from 'd3-shape';
import type { VBookDetails } from '../../../models/vbooks/vbook_details';
import { platform } from '../../../platform/platform';
import { useIsDark } from '../../../provider/theme_provider';
import { cssColor } from '../../../util/tiny_color';
import { barColors, chartCoordinates, dataFromSessionData, sessionDayPoints } from './session_day_data';

const pathOf = line<[number, number]>().curve(curveMonotoneX);

const LABEL_SIZE = 10;
const LABEL_GAP = 4;
/** Room above the highest point for its value label, so the label stays inside the chart's box. */
const LABEL_ROOM = LABEL_SIZE + LABEL_GAP + 2;

/**
 * The remembered-words chart: one smooth line without axes or grid, one point
 * per day from the first session to five days after today. The value of the
 * newest label candidate (the day after the latest session) is written above
 * its point.
 */
export function VBookRememberedChart({
  vBookDetails,
  titles,
  tooltipDays,
  width,
  height,
  now,
}: {
  vBookDetails: VBookDetails;
  titles: string[];
  /** Emptied and refilled with the label candidates at each build. */
  tooltipDays: Set<number>;
  width: number;
  height: number;
  now?: Date;
}) {
  const dark = useIsDark();
  const computed = sessionDayPoints(vBookDetails, now ?? platform().clock.now());
  tooltipDays.clear();
  for (const d of computed.tooltipDays) tooltipDays.add(d);
  const data = dataFromSessionData(computed.points, computed.max);
  const color = cssColor(barColors(0, dark));
  const candidates = data.points.map((p, i) => ({ p, i })).filter(({ p }) => tooltipDays.has(p.daysSinceEpoch));
  const labelled = titles[0] !== undefined ? candidates[candidates.length - 1] : undefined;
  const coords = chartCoordinates(data, width, height, labelled ? LABEL_ROOM : 0);
  const d = data.empty ? null : coords.length === 1 ? `M${coords[0]![0]},${coords[0]![1]}h0.01` : pathOf(coords);
  return (
    <svg data-testid="vbook-remembered-chart" width={width} height={height} viewBox={`0 0 ${width} ${height}`} style={{ overflow: 'visible', display: 'block' }}>
      {d && (
        <path
          data-testid="chart-line"
          d={d}
          fill="none"
          stroke={color}
          strokeWidth={0.5}
          strokeLinecap="round"
          style={{ transition: 'd 250ms linear' }}
        />
      )}
      {labelled && (
        <text
          data-testid="chart-label"
          x={coords[labelled.i]![0]}
          y={coords[labelled.i]![1] - LABEL_GAP}
          textAnchor="middle"
          fontSize={LABEL_SIZE}
          fontWeight={600}
          fill={color}
        >
          {`${titles[0]!} ${labelled.p.wordsRememberedToDate}`}
        </text>
      )}
    </svg>
  );
}
