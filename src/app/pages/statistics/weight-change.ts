import { WeightEntry } from '../../model/weight-entry';
import { formatFixed } from '../../model/number-formats';

/** The kilograms of the records that hold a weight, in their order, and how many records do not. */
export function readableWeights(records: WeightEntry[]): { weights: number[]; skipped: number } {
  const weights = records.map((r) => r.weight).filter((w) => typeof w === 'number' && Number.isFinite(w) && w > 0);
  return { weights, skipped: records.length - weights.length };
}

/** Last minus first of the readable records; undefined with fewer than two. */
export function weightChange(records: WeightEntry[]): number | undefined {
  const { weights } = readableWeights(records);
  return weights.length > 1 ? weights[weights.length - 1]! - weights[0]! : undefined;
}

/** "+1.5", "-1.3", "0.0": one decimal, a plus above 0; an unset value shows nothing. */
export function signedOneDecimal(value: number | undefined): string {
  if (value === undefined) return '';
  return `${value > 0 ? '+' : ''}${formatFixed(value, 1)}`;
}
