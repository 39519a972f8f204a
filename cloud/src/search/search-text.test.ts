import { describe, expect, it } from 'vitest';
import { plainness, wordStem } from './search-text.js';

describe('the singular of a word', () => {
  it.each([
    ['bananas', 'banana'],
    ['tomatoes', 'tomato'],
    ['strawberries', 'strawberry'],
    ['cookies', 'cooky'],
    ['cookie', 'cooky'],
    ['peaches', 'peach'],
    ['radishes', 'radish'],
    ['oats', 'oat'],
    ['asparagus', 'asparagus'],
    ['hummus', 'hummus'],
    ['swiss', 'swiss'],
    ['peas', 'pea'],
    ['gas', 'gas'],
    ['2s', '2s'],
  ])('of %s is %s', (word, stem) => {
    expect(wordStem(word)).toBe(stem);
  });
});

describe('how plainly a name names the basic form of its food', () => {
  it.each([
    ['raw before cooked', 'Carrots, raw', 'Carrots, cooked, boiled, drained'],
    ['raw before canned', 'Peaches, raw', 'Peaches, canned, juice pack'],
    ['plain before flavoured', 'Yogurt, plain, whole milk', 'Yogurt, fruit, low fat'],
    ['a basic form before a maker’s', 'Cereals ready-to-eat, corn flakes, low sodium', "Cereals ready-to-eat, KELLOGG, KELLOGG'S Corn Flakes"],
    ['one preparation before two', 'Potatoes, baked, flesh', 'Potatoes, frozen, french fried, heated in oven'],
  ])('ranks %s', (_case, plainer, other) => {
    expect(plainness(plainer)).toBeGreaterThan(plainness(other));
  });

  it('counts household measures for the commoner of two raw forms, and stays below 1', () => {
    expect(plainness('Tomatoes, red, ripe, raw', 13)).toBeGreaterThan(plainness('Tomatoes, green, raw', 5));
    expect(plainness('Tomatoes, red, ripe, raw', 100)).toBeLessThan(1);
    expect(plainness('Tomatoes, sun-dried, canned, salted, smoked, fried')).toBeGreaterThanOrEqual(0);
  });

  it('takes a name all in capitals for no maker’s name', () => {
    expect(plainness('GRANOLA BARS, OATS & HONEY')).toBe(plainness('Granola bars, oats & honey'));
  });
});
