/*
 * Fixes the rounding and pass-through rules of the UtilService helpers that turn stored
 * centimetres and kilograms into display units and back, and that format numbers and words for the
 * screen. Conversions round, so a round trip can shift a value slightly. Empty input is part of
 * the contract, and its result differs from helper to helper: some return it unchanged, others
 * give 0 or an empty text.
 */
import { UtilService } from './util.service';

describe('height conversions', () => {
  // Inches are rounded before feet are split off: 182 / 2.54 is 71.65, so 72 inches and 6 ft 0 in.
  // Splitting first would leave 11.65 inches, which rounds to 12.
  it.each([
    [170, 5, 7],
    [182, 6, 0],
    [180, 5, 11],
    [152, 5, 0],
    [183, 6, 0],
  ])('shows %d cm as %d ft %d in, never 12 inches', (cm, feet, inches) => {
    expect(UtilService.cmToFeetAndInches(cm)).toEqual({ feet, inches });
    expect(UtilService.heightToDisplay(cm, 'ft')).toEqual({ feet, inches });
  });

  // 6 ft is 182.88 cm and is stored as 183, so a height of 182 cm shown in feet and saved again
  // changes by one.
  it.each([
    [5, 7, 170],
    [6, 0, 183],
    [5, undefined, 152],
  ])('stores %d ft %s in as %d cm', (feet, inches, cm) => {
    expect(UtilService.feetAndInchesToCM(feet, inches)).toBe(cm);
    expect(UtilService.heightToStore(feet, inches, 'ft')).toBe(cm);
  });

  it('passes heights through unchanged in centimetres or without a value', () => {
    expect(UtilService.heightToDisplay(170, 'cm')).toBe(170);
    expect(UtilService.heightToStore(170, 0, 'cm')).toBe(170);
    expect(UtilService.heightToDisplay(undefined, 'ft')).toBeUndefined();
    expect(UtilService.heightToStore(null, 3, 'ft')).toBeNull();
    expect(UtilService.heightToDisplay(0, 'ft')).toBe(0);
    expect(UtilService.feetAndInchesToCM()).toBe(0);
    expect(UtilService.cmToFeetAndInches()).toEqual({ feet: 0, inches: 0 });
  });
});

describe('weight conversions', () => {
  // Without a conversion the typed value keeps its type, so the text '176' stays text. With "lb",
  // 80 kg shows as 176.4, which is stored as 80.01.
  it.each([
    ['display', 80, 'lb', 176.4],
    ['display', 80, 'kg', 80],
    ['store', 176.4, 'lb', 80.01],
    ['store', 176.4, 'kg', 176.4],
    ['store', '176.4', 'lb', 80.01],
    ['store', '176', 'kg', '176'],
  ])('%s %j in %s gives %j', (direction, value, units, expected) => {
    // The static methods are called detached from their class, so neither may rely on `this`.
    const convert = direction === 'display' ? UtilService.weightToDisplay : UtilService.weightToStore;
    expect(convert(value, units)).toBe(expected);
  });

  it.each([0, undefined, null, ''])('passes the empty weight %j unchanged in every unit', (empty) => {
    for (const units of ['kg', 'lb']) {
      expect(UtilService.weightToDisplay(empty, units)).toBe(empty);
      expect(UtilService.weightToStore(empty, units)).toBe(empty);
    }
  });

  it('converts between kilograms and pounds', () => {
    expect(UtilService.kgToLb(0.45359237)).toBeCloseTo(1, 12);
    expect(UtilService.lbToKg(1)).toBe(0.45359237);
    expect([UtilService.kgToLb(), UtilService.lbToKg()]).toEqual([0, 0]);
  });
});

describe('display formats', () => {
  // Rounding comes before grouping, which is why 999.5 gains a separator.
  it.each([
    [1500, '1 500'],
    [1500.4, '1 500'],
    [999.5, '1 000'],
    [0.5, '1'],
    [12, '12'],
    [1234567.5, '1 234 568'],
    [-1500, '-1 500'],
    [0, '0'],
    ['2500', '2 500'],
  ])('numToStr(%j) gives %j', (value, text) => {
    expect(UtilService.numToStr(value)).toBe(text);
  });

  // 1.45 is held in binary as slightly less than 1.45, so a plain toFixed(1) would give 1.4. Zero
  // and empty values come back as they are, not as text.
  it.each([
    [12.34, '12.3'],
    [12.35, '12.4'],
    [1.45, '1.5'],
    [5, '5.0'],
    ['7,25', '7.3'],
    [1234.56, '1,234.6'],
    [0, 0],
    ['', ''],
    [undefined, undefined],
  ])('formatStringOrNumberToString(%j) gives %j', (value, text) => {
    expect(UtilService.formatStringOrNumberToString(value)).toBe(text);
  });

  it('writes point decimals and comma thousands whatever the locale of the environment', () => {
    // The spy still calls the real method, so the text checked below is genuine output.
    const spy = vi.spyOn(Number.prototype, 'toLocaleString');
    expect(UtilService.formatStringOrNumberToString(98765.43)).toBe('98,765.4');
    for (const call of spy.mock.calls) {
      expect(call[0]).toBe('en-US');
    }
    // The prototype is shared by all numbers, so the spy must not outlast this test.
    spy.mockRestore();
  });

  it.each([
    [12.34, 12.3],
    ['12.34', 12.3],
    [1.25, 1.3],
    [1.05, 1.1],
    ['', 0],
    [null, 0],
    ['abc', 'abc'],
    [undefined, undefined],
  ])('r10(%j) gives %j', (value, expected) => {
    expect(UtilService.r10(value)).toBe(expected);
  });

  // 1.005 * 100 falls just short of 100.5 in floating point, so simple scaling and rounding would
  // give 1 instead of 1.01.
  it.each([
    [10, 1.5, 15],
    [1.005, 1, 1.01],
    [3.333, 3, 10],
    [0, 2, 0],
    [undefined, 2, 0],
    ['', 2, 0],
  ])('valueOr0(%j, %d) gives %d', (value, factor, expected) => {
    expect(UtilService.valueOr0(value, factor)).toBe(expected);
  });

  it.each([
    ['hELLO', 'Hello'],
    ['x', 'X'],
    ['', ''],
    [undefined, ''],
  ])('valueToCamelCase(%j) gives %j', (text, expected) => {
    expect(UtilService.valueToCamelCase(text)).toBe(expected);
  });
});
