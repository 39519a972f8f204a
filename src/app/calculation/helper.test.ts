import { makeMeasured, makePlan, makeProduct } from '../../testing/factories';
import { ProductMeasured } from '../model/product-measured';
import { Helper, Macro } from './helper';

/** The plain definition: a full stable sort by energy on every call. */
class SortingHelper extends Helper {
  override getHighIn(macro: Macro): ProductMeasured | undefined {
    const list = this.productsSplitted[`highIn${macro}`];
    list.sort((a, b) => a.totalCalories - b.totalCalories);
    return list[0];
  }
}

function items(seed: number): ProductMeasured[] {
  let state = seed;
  const next = (range: number) => {
    state = (state * 48271) % 2147483647;
    return state % range;
  };
  // Few distinct values, so that equal energies (ties) are common.
  return Array.from({ length: 30 }, (_, i) => {
    const food = makeProduct({ id: `f${i}`, protein: 5 * next(4), fat: 2 * next(4), carbohydrates: 5 * next(4) });
    return makeMeasured(food, next(3) * 10, next(6) === 0 ? 20 : -1);
  });
}

// The services log a line per calculation.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('Helper', () => {
  it.each([1, 7, 42, 2024])('grows the same items as a full stable sort would (plan %i)', (seed) => {
    const plan = makePlan();
    const fast = new Helper(plan, items(seed));
    const plain = new SortingHelper(plan, items(seed));
    const macros: Macro[] = ['Prot', 'Fat', 'Carbs', 'Prot', 'Carbs'];

    for (let step = 0; step < 600; step++) {
      const macro = macros[step % macros.length];
      const picked = fast.getHighIn(macro);
      expect(picked?.product.id).toBe(plain.getHighIn(macro)?.product.id);
      fast.addProduct(picked);
      plain.addProduct(plain.getHighIn(macro));
      if (step === 300) {
        fast.roundUp(10);
        plain.roundUp(10);
      }
    }
    expect(fast.items.map((it) => it.amount)).toEqual(plain.items.map((it) => it.amount));
  });

  it('splits automatic items by the macro their food is rich in, fixed ones and balanced ones in none', () => {
    const rich = (id: string, protein: number, fat: number, carbohydrates: number, manual = -1) =>
      makeMeasured(makeProduct({ id, protein, fat, carbohydrates }), 0, manual);
    const helper = new Helper(makePlan(), [
      rich('p', 20, 1, 1), rich('f', 1, 20, 1), rich('c', 1, 1, 20), rich('tie', 10, 0, 10), rich('fixed', 20, 0, 0, 0),
    ]);

    const ids = (list: ProductMeasured[]) => list.map((it) => it.product.id);
    expect(ids(helper.productsSplitted.highInProt)).toEqual(['p']);
    expect(ids(helper.productsSplitted.highInFat)).toEqual(['f']);
    expect(ids(helper.productsSplitted.highInCarbs)).toEqual(['c']);
    expect(helper.notFullhouse()).toBe(false);
  });
});
