/*
 * Checks dayKey against dayjs for pairs of date forms, and PlanIndex on lists that are changed
 * directly as well as through its methods. The tests keep the array they hand to the index, change
 * it, and look up by id and by day. In the longest test the order of steps matters, since each
 * look-up brings the index up to date and the next change starts from there.
 */
import dayjs from 'dayjs';

import { PlanSummary } from '../../model/plan-summary';
import { dayKey, PlanIndex } from './plan-index';

// The days the index tells apart are the days dayjs tells apart, as the scans before it did.
const sameDay = (a: unknown, b: unknown) => !!a && !!b && dayjs(a as string).isSame(dayjs(b as string), 'day');

describe('PlanIndex', () => {
  const forms: unknown[] = [
    new Date(2024, 2, 5, 0, 0),
    new Date(2024, 2, 5, 23, 59),
    new Date(2024, 2, 6, 0, 0),
    new Date(2024, 2, 5, 12).toISOString(),
    '2024-03-05T23:30:00.000Z',
    '2024-03-05T23:30:00+05:00',
    '2024-03-05T10:00:00',
    '2024-03-05',
    '2024-03-06',
    new Date(2024, 2, 5, 9).getTime(),
    'not a date',
    '',
    undefined,
    null,
    0,
  ];

  it('puts two dates on one day exactly when dayjs does', () => {
    for (const a of forms) {
      for (const b of forms) {
        const key = dayKey(a);
        // Two invalid dates both have the key undefined and must not count as one day. Carrying a
        // and b in both objects makes a failure name the pair.
        expect({ a, b, same: key !== undefined && key === dayKey(b) }).toEqual({ a, b, same: sameDay(a, b) });
      }
    }
  });

  it('finds the first entry of an id and of a day, also after the list was changed by others', () => {
    const plans = [new PlanSummary('a', new Date(2024, 2, 5, 9), 1), new PlanSummary('b', '2024-03-05T20:00:00', 2)];
    const index = new PlanIndex(plans);
    expect(index.firstOnDay(new Date(2024, 2, 5, 22))?.id).toBe('a');
    expect(index.onDay('2024-03-05').map((p) => p.id)).toEqual(['a', 'b']);

    // The last indexed entry is untouched, so only positions 2 and 3 are taken in; the second 'a'
    // does not displace the one at position 0.
    plans.push(new PlanSummary('c', new Date(2024, 2, 7), 3), new PlanSummary('a', new Date(2024, 2, 8), 4));
    expect(index.withId('c')?.calories).toBe(3);
    expect(index.withId('a')?.calories).toBe(1);

    // Three entries against four indexed forces a rebuild, after which the 'a' with 4 calories is
    // the first.
    plans.splice(0, 1);
    expect(index.withId('a')?.calories).toBe(4);
    expect(index.onDay(new Date(2024, 2, 5)).map((p) => p.id)).toEqual(['b']);

    index.setId(plans[0], 'd');
    expect(index.withId('b')).toBeUndefined();
    expect(index.withId('d')).toBe(plans[0]);
    index.add(new PlanSummary('e', undefined, 5));
    expect(index.withId('e')?.calories).toBe(5);
    expect(index.firstOnDay(undefined)).toBeUndefined();
  });

  it('gives an id taken from one of two entries to the other', () => {
    const plans = [new PlanSummary('x', new Date(2024, 0, 1), 1), new PlanSummary('x', new Date(2024, 0, 2), 2)];
    const index = new PlanIndex(plans);
    // Position 0 held 'x' in the index; setId has to pass it on to position 1.
    index.setId(plans[0], 'y');
    expect(index.withId('x')).toBe(plans[1]);
    expect(index.withId('y')).toBe(plans[0]);
  });

  it.each([
    ['an entry replaced by another', (plans: PlanSummary[]) => (plans[0] = new PlanSummary('z', new Date(2024, 0, 3), 9))],
    ['an entry given another id', (plans: PlanSummary[]) => (plans[0].id = 'z')],
    ['an entry moved to another day', (plans: PlanSummary[]) => (plans[0].date = new Date(2024, 0, 3))],
  ])('never answers an entry that is no longer of the id or day after %s in place', (_change, change) => {
    const plans = [new PlanSummary('x', new Date(2024, 0, 1), 1), new PlanSummary('w', new Date(2024, 0, 2), 2)];
    const index = new PlanIndex(plans);
    // Each change touches position 0 and keeps the length and the last entry, so it is noticed
    // only when a look-up reaches that position. Asking for 'x' first does that and rebuilds the
    // index for the look-ups after it.
    change(plans);
    const id = plans[0].id;
    expect(index.withId('x')).toBe(id === 'x' ? plans[0] : undefined);
    expect(index.withId(id)).toBe(plans[0]);
    expect(index.onDay(new Date(2024, 0, 1))).toEqual(dayKey(plans[0].date) === dayKey(new Date(2024, 0, 1)) ? [plans[0]] : []);
    expect(index.firstOnDay(plans[0].date)).toBe(plans[0]);
  });
});
