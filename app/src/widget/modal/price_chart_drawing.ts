import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { MarketPriceDay } from '@vellmark/openapi';
import { colors } from '../../constants';
import { priceText, shortDay } from './price_figures';

const CHART_HEIGHT = 200;

/** Draws the chart of the days into `element`; gives what takes it down again. */
export function drawPriceChart(
  element: HTMLElement,
  days: readonly MarketPriceDay[],
): { destroy(): void } {
  const index = days.map((_, i) => i);
  const topUnits = Math.max(...days.map((d) => d.quantity));
  const options: uPlot.Options = {
    width: Math.max(200, element.clientWidth),
    height: CHART_HEIGHT,
    cursor: { drag: { x: false, y: false } },
    // The table below gives every figure.
    legend: { show: false },
    scales: {
      x: { time: false, range: [-0.5, days.length - 0.5] },
      units: { range: [0, topUnits * 1.25] },
    },
    axes: [
      {
        // A label every few days, so that two weeks fit a phone's width.
        splits: () => index.filter((i) => i % Math.ceil(days.length / 7) === 0),
        values: (_u, splits) => splits.map((i) => shortDay(days[i]?.day ?? '')),
      },
      { label: 'Or', values: (_u, splits) => splits.map(priceText) },
      { scale: 'units', side: 1, grid: { show: false }, label: 'Unités' },
    ],
    // Drawn in this order: the bars under the band, the band under the median.
    series: [
      { label: 'Jour', value: (_u, i) => (i === null ? '' : shortDay(days[i]?.day ?? '')) },
      {
        label: 'Quantité',
        scale: 'units',
        fill: 'rgba(245, 196, 0, 0.45)',
        stroke: 'rgba(245, 196, 0, 0.9)',
        paths: uPlot.paths.bars?.({ size: [0.5, 40] }),
        points: { show: false },
      },
      { label: 'Bas', stroke: 'rgba(160, 107, 72, 0.6)', width: 1 },
      { label: 'Médian', stroke: colors.darkBrown, width: 2 },
      { label: 'Haut', stroke: 'rgba(160, 107, 72, 0.6)', width: 1 },
    ],
    bands: [{ series: [4, 2], fill: 'rgba(160, 107, 72, 0.2)' }],
  };
  const data: uPlot.AlignedData = [
    index,
    days.map((d) => d.quantity),
    days.map((d) => d.low),
    days.map((d) => d.median),
    days.map((d) => d.high),
  ];
  return new uPlot(options, data, element);
}
