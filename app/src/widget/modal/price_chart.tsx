import { useEffect, useRef } from 'react';
import type { MarketPriceDay } from '@vellmark/openapi';

/**
 * The days as a chart: the median as a line, low to high as a band, the units as bars. The
 * drawing code and its library load with the first chart, not with the app. The table beside
 * it carries the same figures, so screen readers skip the chart, and if it cannot be drawn (no
 * network for the chunk, no canvas) the place simply stays empty.
 */
export function PriceChart(props: { days: readonly MarketPriceDay[] }) {
  const { days } = props;
  const place = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = place.current;
    if (!element || days.length === 0) return;
    let drawn: { destroy(): void } | undefined;
    let shown = true;
    import('./price_chart_drawing')
      .then(({ drawPriceChart }) => {
        if (shown) drawn = drawPriceChart(element, days);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
      drawn?.destroy();
    };
  }, [days]);

  return <div ref={place} aria-hidden data-testid="price-chart" style={{ minHeight: 200 }} />;
}
