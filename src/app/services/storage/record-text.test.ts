/*
 * Checks that a record's snapshot equals what JSON.stringify gives after in-place changes, and
 * that unchanged list elements are not written out again. The changes in STEPS run once as a
 * series on one record and once each alone on a fresh one. A snapshot taken before the change
 * supplies element texts to reuse, so a change that went unnoticed would show as stale text.
 */
import { makeUser } from '../../../testing/factories';
import { PlanSummary } from '../../model/plan-summary';
import { UserInfo } from '../../model/user-info';
import { WeightEntry } from '../../model/weight-entry';
import { RecordText } from './record-text';

/**
 * The first part names the step in failures. Steps reach plans up to position 4, so a record needs
 * at least five days, and in the series the step that empties the list must come after them.
 */
type Step = [string, (record: UserInfo) => void];

function recordOfDays(days: number): UserInfo {
  const record = makeUser({ uid: 'u1' });
  for (let day = 0; day < days; day++) {
    // Days past the end of a month roll over: day 31 gives 1 February. Plans hold Date objects and
    // weights hold date texts, so both kinds of value are compared.
    record.plans.push(new PlanSummary(`p${day}`, new Date(2020, 0, 1 + day, 12), 1800 + day));
    record.weights.push(new WeightEntry(new Date(2020, 0, 1 + day, 8).toISOString(), 80 + day / 10));
  }
  return record;
}

// Each step changes the record the way a screen or the storage facade does, in place.
const STEPS: Step[] = [
  ['an index entry appended', (r) => r.plans.push(new PlanSummary('new', new Date(2021, 0, 1), 2100))],
  ['an entry changed in place', (r) => (r.plans[3].calories = 1234.5)],
  ['an entry given a new id', (r) => (r.plans[2].id = 'other')],
  ['a date of an entry changed in place', (r) => (r.plans[1].date as Date).setFullYear(2019)],
  ['an entry replaced by a copy', (r) => (r.plans[4] = { ...r.plans[4] })],
  ['a weight removed and the list sorted', (r) => r.weights.splice(2, 1)],
  ['a weight added in the middle', (r) => r.weights.splice(1, 0, new WeightEntry('2019-12-31T08:00:00.000Z', 79))],
  ['an entry holding an object', (r) => r.plans.push({ id: 'x', date: undefined, calories: { odd: 1 } as unknown as number })],
  ['an entry with a value JSON leaves out', (r) => r.plans.push(new PlanSummary('y', undefined, undefined))],
  ['a hole and undefined in a list', (r) => ((r.recentProducts as unknown[])[3] = undefined)],
  ['a number that JSON writes as null', (r) => (r.plans[0].calories = NaN)],
  ['a field removed', (r) => delete (r as Partial<UserInfo>).scheduledPlans],
  ['a field set to undefined', (r) => (r.profile = undefined)],
  ['a new field at the end', (r) => Object.assign(r, { extra: [1, 'two', null] })],
  ['the updatedAt stamp', (r) => (r.updatedAt = new Date(2024, 1, 2, 3, 4, 5))],
  ['a list replaced whole', (r) => (r.weights = [new WeightEntry('2024-01-01T00:00:00.000Z', 70)])],
  ['the list emptied', (r) => (r.plans.length = 0)],
  ['a text with characters JSON escapes', (r) => (r.settings.language = 'd"e\\\n\u2028')],
];

describe('RecordText', () => {
  it('gives the text JSON.stringify gives after each change of a series, built on the snapshots before', () => {
    const record = recordOfDays(6);
    // One instance serves the whole series, so an element's text may be carried over through many
    // snapshots before a step changes it.
    const texts = new RecordText();
    expect(texts.snapshot(record).text).toBe(JSON.stringify(record));
    for (const [change, apply] of STEPS) {
      apply(record);
      expect({ change, text: texts.snapshot(record).text }).toEqual({ change, text: JSON.stringify(record) });
      // Taken again without a change in between: the same text.
      expect(texts.snapshot(record).text).toBe(JSON.stringify(record));
    }
  });

  it.each(STEPS)('gives the same text as JSON.stringify after %s alone', (_change, apply) => {
    const record = recordOfDays(6);
    const texts = new RecordText();
    // Without this first snapshot there would be nothing to reuse, and the comparison below could
    // not reveal a stale text.
    texts.snapshot(record);
    apply(record);
    expect(texts.snapshot(record).text).toBe(JSON.stringify(record));
  });

  it('writes out again only the list elements that changed', () => {
    const record = recordOfDays(200);
    const texts = new RecordText();
    texts.snapshot(record);
    // The object stays the same while its calories go from 1807 to 1, so only the comparison of
    // its values can notice the change.
    record.plans[7].calories = 1;
    record.plans.push(new PlanSummary('new', new Date(2021, 0, 1), 2100));
    // Set after the first snapshot, which writes out every element; the spy still calls the real
    // function.
    const stringify = vi.spyOn(JSON, 'stringify');
    texts.snapshot(record);
    // Keys and other fields pass through JSON.stringify too, so only list elements are kept. The
    // calls are read before mockRestore, which can clear them.
    const written = stringify.mock.calls.map(([value]) => value).filter((value) => value instanceof PlanSummary || value instanceof WeightEntry);
    stringify.mockRestore();
    expect(written).toEqual([record.plans[7], record.plans[200]]);
  });
});
