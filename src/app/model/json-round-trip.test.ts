import { makeMeasured, makePlan, makeProduct, makeUser } from '../../testing/factories';
import { DailyPlan } from './daily-plan';
import { UserInfo } from './user-info';

const throughJson = (record: unknown) => JSON.parse(JSON.stringify(record));

describe('JSON round trip', () => {
  it('reads a written plan back equal', () => {
    const food = makeProduct({ name: 'Oats', protein: 12, fat: 6, carbohydrates: 60 });
    const plan = makePlan({ productsMeasured: [makeMeasured(food, 150)] });
    const stored = throughJson(plan);
    expect(throughJson(DailyPlan.fromObject(stored))).toEqual(stored);
  });

  it('reads a written user record back equal', () => {
    const stored = throughJson(makeUser({ uid: 'u1' }));
    expect(throughJson(UserInfo.fromObject(stored))).toEqual(stored);
  });
});
