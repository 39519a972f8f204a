/*
 * Checks the weight difference over a list of records and its signed text, including lists too
 * short to compare.
 */
import { WeightEntry } from '../../model/weight-entry';
import { signedOneDecimal, weightChange } from './weight-change';

describe('weight change', () => {
  const entry = (day: number, weight: number) => new WeightEntry(new Date(2027, 0, day), weight);

  // 78.75 - 80 gives -1.25. The NaN record is dropped before first and last are picked, so the
  // last case is 81 - 80 = 1.
  it.each([
    { records: [], change: undefined },
    { records: [entry(1, 80)], change: undefined },
    { records: [entry(1, 80), entry(5, 78.75)], change: -1.25 },
    { records: [entry(1, 80), entry(3, Number.NaN), entry(5, 81)], change: 1 },
  ])('is last minus first of the readable records: $change', ({ records, change }) => {
    const result = weightChange(records);
    if (change === undefined) expect(result).toBeUndefined();
    else expect(result).toBeCloseTo(change, 6);
  });

  it.each([
    [1.5, '+1.5'],
    [-1.26, '-1.3'],
    [0, '0.0'],
    [undefined, ''],
  ])('shows %s as "%s"', (value, text) => {
    expect(signedOneDecimal(value)).toBe(text);
  });
});
