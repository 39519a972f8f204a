/*
 * Checks how the text of a table cell becomes an amount, and how a constituent's printed name
 * becomes the key and unit its amounts are stored under.
 */
import { describe, expect, it } from 'vitest';
import { constituent, content } from './ciqual-foods.js';

describe('Ciqual table values', () => {
  // Traces and "< 0,5" count as a known 0, while a dash, a blank or words give undefined, so a
  // missing value is not taken for none.
  it.each([
    ['12,5', 12.5],
    ['1 352', 1352],
    ['0', 0],
    ['traces', 0],
    ['< 0,5', 0],
    ['-', undefined],
    ['', undefined],
    ['No data', undefined],
  ])('reads the content %j as %j', (text, expected) => {
    expect(content(text)).toBe(expected);
  });

  it.each([
    ['Protein, N x Jones\' factor (g/100g)', 'protein', 'g'],
    ['Energy, Regulation EU No 1169/2011 (kcal/100g)', 'energy, Regulation EU No 1169/2011', 'kcal'],
    ['Energy, Regulation EU No 1169/2011 (kJ/100g)', 'energy, Regulation EU No 1169/2011 (kJ)', 'kJ'],
    ['FA saturated (g/100g)', 'FA saturated', 'g'],
    ['Vitamin B12 (µg/100g)', 'vitamin B12', 'µg'],
    ['Water', 'water', ''],
  ])('keys the constituent %j as %j in %j', (name, key, units) => {
    expect(constituent(name)).toEqual({ key, units });
  });
});
