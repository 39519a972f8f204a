import {
  BarController, BarElement, CategoryScale, Chart, Filler, LinearScale, LineController, LineElement, PointElement,
} from 'chart.js';

import { dayjs } from '../../calendar/dayjs-setup';

// The pieces the statistics and weight charts draw with; registering twice is harmless.
Chart.register(BarController, BarElement, LineController, LineElement, PointElement, CategoryScale, LinearScale, Filler);

export { Chart };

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
