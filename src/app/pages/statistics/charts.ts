import {
  BarController, BarElement, CategoryScale, Chart, Filler, LinearScale, LineController, LineElement, PointElement,
} from 'chart.js';

import { dayjs } from '../../calendar/dayjs-setup';

// The pieces the statistics and weight charts draw with; registering twice is harmless.
Chart.register(BarController, BarElement, LineController, LineElement, PointElement, CategoryScale, LinearScale, Filler);

export { Chart };

/** Axis texts and grid lines in the colours of the theme now shown (the --pelmio-chart-* properties of the styles). */
export function chartThemeColours(): { text: string; grid: string } {
  const style = typeof document === 'undefined' ? undefined : getComputedStyle(document.body);
  return {
    text: style?.getPropertyValue('--pelmio-chart-text').trim() || '#595959',
    grid: style?.getPropertyValue('--pelmio-chart-grid').trim() || 'rgba(0, 0, 0, 0.12)',
  };
}

type Axis = Record<string, unknown> & { ticks?: Record<string, unknown>; grid?: Record<string, unknown> };

/** The x and y axes (with the options given) drawn in the theme's colours. */
export function themedScales(scales: { x?: Axis; y?: Axis } = {}): { x: Axis; y: Axis } {
  const { text, grid } = chartThemeColours();
  const themed = (axis: Axis = {}): Axis => ({
    ...axis,
    ticks: { color: text, ...axis.ticks },
    grid: { color: grid, ...axis.grid },
    border: { color: grid },
  });
  return { x: themed(scales.x), y: themed(scales.y) };
}

/** The app's dark blue of the weight lines. */
export const WEIGHT_LINE_COLOUR = '#014d81';

/** Day labels "MMM DD": starting a second after `from`, one a day while the time does not pass `to`. */
export function dayLabels(from: Date, to: Date): string[] {
  const labels: string[] = [];
  for (let day = dayjs(from).add(1, 'second'); !day.isAfter(to); day = day.add(1, 'day')) labels.push(day.format('MMM DD'));
  return labels;
}

/** Axis bounds around the recorded values: round(min) - 1 to round(max) + 1; none without values. */
export function weightAxis(values: (number | null)[]): { min?: number; max?: number } {
  const present = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  if (!present.length) return {};
  return { min: Math.round(Math.min(...present)) - 1, max: Math.round(Math.max(...present)) + 1 };
}
