/*
 * Checks that the pipe sorts the very array it is given in locale order rather than by character
 * code, and hands a missing list straight back.
 */
import { Product } from '../model/product';
import { ProductMeasured } from '../model/product-measured';
import { OrderProductsPipe } from './order-products.pipe';

const item = (name: string) => new ProductMeasured(Object.assign(new Product(), { name }));

describe('OrderProductsPipe', () => {
  it.each([
    [['b', 'a', 'C'], ['a', 'b', 'C']],
    [['Яблоко', 'Банан', 'apple'], ['apple', 'Банан', 'Яблоко']],
    [['é', 'e', 'f'], ['e', 'é', 'f']],
  ])('sorts %j in locale order, in place', (names, sorted) => {
    const list = names.map(item);
    const result = new OrderProductsPipe().transform(list);
    // toBe compares identity, so a pipe that returned a sorted copy would fail here.
    expect(result).toBe(list);
    expect(list.map((p) => p.product.name)).toEqual(sorted);
  });

  it('returns a missing list unchanged', () => {
    expect(new OrderProductsPipe().transform(undefined)).toBeUndefined();
    expect(new OrderProductsPipe().transform(null)).toBeNull();
  });
});
