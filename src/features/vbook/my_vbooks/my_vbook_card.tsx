/*
 * Renders one shelf book as a clickable card, deriving everything it shows from the `VBook` passed
 * in. Counters come from `bookCounters`, while the forecast and chart depend on the book's details
 * and are left out when those have nothing to show. The chart component arrives through a lazy
 * import, so the rest of the card can render before it. Click and Enter both open the book page
 * with this same book object.
 */
import { lazy, Suspense, type ComponentProps, type ReactNode } from 'react';
import type * as Chart from '../../../common/widgets/vbook_chart/vbook_remembered_chart';
import type { VBook } from '../../../models/vbooks/vbook';
import { useIsDark } from '../../../provider/theme_provider';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { ThemeUtils } from '../../../util/theme_utils';
import { brighten, cssColor, lighten, withOpacity } from '../../../util/tiny_color';
import { bookCounters, formatYearMonth } from './shelf_formats';

/**
 * Kept as a number rather than a CSS string because `withOpacity` derives the progress track from
 * it; `cssColor` converts it where a style needs text.
 */
const CARD_TEXT = 0xfffaf5e3;

/**
 * The loading placeholder and the chart both take these two sizes, so the card's layout does not
 * jump when the chart replaces it.
 */
const CHART_WIDTH = 180;
const CHART_HEIGHT = 40;

// The chart and its curve code are fetched when a card first draws one, so that the shelf
// does not wait for them; their place is kept meanwhile. Without its code the card shows
// no chart rather than failing.
type ChartProps = ComponentProps<typeof Chart.VBookRememberedChart>;
/**
 * `lazy` needs a module with a `default` component, so the named export is wrapped. The second
 * `then` callback turns a failed import into a component that renders nothing; `lazy` keeps that
 * result, so the import is not tried again until the page reloads. Created once at module level,
 * it is shared by all cards.
 */
const VBookRememberedChart = lazy(() =>
  import('../../../common/widgets/vbook_chart/vbook_remembered_chart').then(
    (m): { default: (p: ChartProps) => ReactNode } => ({ default: m.VBookRememberedChart }),
    () => ({ default: () => null }),
  ),
);

function DigitDisplay({ label, value }: { label: string; value: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
      <span style={{ fontSize: 14, fontWeight: 500 }}>{label}</span>
      <span data-testid={`digit-${label}`} style={{ fontSize: 26, fontWeight: 800 }}>
        {String(value)}
      </span>
    </div>
  );
}

/**
 * Custom books start from their own brightened base, other books from the theme's `colorC3`. The
 * three tints are the base and the base lightened by 8 and by 16, which CSS spaces at 0%, 50% and
 * 100% along the diagonal.
 */
function cardGradient(book: VBook): string {
  const base = book.isCustom ? brighten(0xff183c5c, 15) : ThemeUtils.colorC3;
  const tints = [base, lighten(base, 8), lighten(base, 16)];
  return `linear-gradient(135deg, ${tints.map(cssColor).join(', ')})`;
}

/** One book of the shelf: its counters, progress, forecast and the remembered-words chart; a tap opens the book. */
export function MyVBookCard({ vBook }: { vBook: VBook }) {
  useIsDark();
  const details = vBook.details;
  // `progress` is used as a fraction: 0.4 gives a bar 40% wide.
  const counters = bookCounters(vBook);
  // A book without details, or without a forecast date, gives null and the forecast row is
  // omitted.
  const forecast = details?.dateRememberingAllWords ?? null;
  const text = cssColor(CARD_TEXT);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="my-vbook-card"
      data-vbook-id={vBook.vBookId}
      onClick={() => NavigatorUtils.push('/vbook/vbook', { arg: { vBook } })}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard as a real button would, so
        // Enter repeats the click's navigation.
        if (e.key === 'Enter') NavigatorUtils.push('/vbook/vbook', { arg: { vBook } });
      }}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: 30,
        padding: '24px 22px',
        background: cardGradient(vBook),
        color: text,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 12,
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <div style={{ fontFamily: 'var(--font-yuanti)', fontSize: 32, lineHeight: 1.2, overflowWrap: 'anywhere' }}>{vBook.name}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <DigitDisplay label="已背" value={counters.learned} />
        <DigitDisplay label="未开始" value={counters.notStarted} />
      </div>
      <div
        role="progressbar"
        aria-label="学习进度"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={counters.progress}
        style={{ height: 6, borderRadius: 6, background: cssColor(withOpacity(CARD_TEXT, 0.3)), overflow: 'hidden' }}
      >
        <div style={{ height: '100%', width: `${counters.progress * 100}%`, background: text, borderRadius: 6 }} />
      </div>
      {forecast && (
        <div data-testid="forecast" style={{ textAlign: 'right', fontSize: 14 }}>
          预计完成 <span style={{ fontWeight: 700 }}>{formatYearMonth(forecast)}</span>
        </div>
      )}
      {details?.hasSessionResults && (
        <div data-testid="chart-block">
          <div data-testid="chart-title" style={{ fontSize: 12, marginBottom: 6 }}>
            单词量每日进展
          </div>
          <Suspense fallback={<div style={{ width: CHART_WIDTH, height: CHART_HEIGHT }} />}>
            <VBookRememberedChart vBookDetails={details} titles={['掌握单词']} tooltipDays={new Set()} width={CHART_WIDTH} height={CHART_HEIGHT} />
          </Suspense>
        </div>
      )}
      <div style={{ flex: 1 }} />
      <div
        style={{
          alignSelf: 'flex-end',
          fontSize: 18,
          fontWeight: 700,
          color: 'transparent',
          backgroundImage: `linear-gradient(100deg, ${text} 40%, #ffffff 50%, ${text} 60%)`,
          backgroundSize: '200% 100%',
          backgroundClip: 'text',
          WebkitBackgroundClip: 'text',
          animation: 'shelf-shimmer 2s linear infinite',
        }}
      >
        开始背单词吧<i>! </i>
      </div>
    </div>
  );
}
