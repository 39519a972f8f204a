// A signed-in person builds a multi-day plan of three days, reorders them, starts it on a Wednesday
// and stops it again.
import dayjs from 'dayjs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Device } from './harness';
import { useRoad } from './road-fixture';
import { PlansScreen } from './screens/plans';

describe('multi-day plans', () => {
  const road = useRoad();
  let device: Device;
  let uid: string;
  const email = 'cycles@example.com';
  const password = 'correct horse 1';

  // The account is created on the test service first, then the phone signs in to it through the
  // app's own auth proxy. The uid is kept because the cloud checks look up documents by it.
  beforeAll(async () => {
    uid = (await road.service.api.signUp(email, password)).uid;
    device = await road.newDevice();
    await device.open('/plans');
    await device.call('userAuthProxy', 'signInUserWithEmailAndPassword', email, password);
    // The next start takes the signed-in account.
    await device.reload();
  });

  it('stores a reordered plan of three days, and marks and clears the scheduled one', async () => {
    const plans = new PlansScreen(device);
    await plans.open();
    await plans.addMultidayPlan();
    await plans.nameThePlan('Cycle');
    await plans.addDay('Day 2');
    await plans.addDay('Day 3');
    expect(await plans.dayNames()).toEqual(['Day 1', 'Day 2', 'Day 3']);
    // Day 1 moves behind the other two, which gives Day 2, Day 3, Day 1. The drag ends in an
    // animated list, so the names are polled, and saving waits until the new order is there.
    await plans.reorderFirstToLast();
    await expect.poll(() => plans.dayNames()).toEqual(['Day 2', 'Day 3', 'Day 1']);
    await plans.save();

    await expect.poll(() => plans.multidayRows()).toEqual([expect.stringMatching(/Cycle[\s\S]*3 days/)]);
    // The cloud is read once, without polling, so the document has to be there by the time the row
    // shows in the list. The order of its days is checked too, since a save that lost the reorder
    // would still have the right name and count.
    const [stored] = await road.cloudDocuments<{ name: string; multi: boolean; plans: { name: string }[] }>('plans_configurations', uid);
    expect(stored).toMatchObject({ name: 'Cycle', multi: true });
    expect(stored!.plans.map((p) => p.name)).toEqual(['Day 2', 'Day 3', 'Day 1']);

    // The first Wednesday of the shown month from the 3rd on, so that its cycle fits the month.
    let wednesday = dayjs().startOf('month').add(2, 'day');
    // Starting from the 3rd, the loop stops on the 9th at the latest. The furthest day checked is
    // eight days later, the 17th at most, which exists in every month. A dayjs value is immutable,
    // so each step has to be assigned back.
    while (wednesday.day() !== 3) wednesday = wednesday.add(1, 'day');
    await plans.openMultidayPlan('Cycle');
    const marks = await plans.pickStartDay(wednesday.date());
    // Gives the day of the month as text, the form in which the calendar marks are read.
    const dayOf = (offset: number) => String(wednesday.add(offset, 'day').date());
    // A three-day plan repeats without a gap: with a start on Wednesday the 5th, cycles begin on
    // 5, 8 and 11 and end on 7, 10 and 13. Only the first three are compared, as the number of
    // further cycles depends on the month.
    expect(marks.start.slice(0, 3)).toEqual([dayOf(0), dayOf(3), dayOf(6)]);
    expect(marks.end.slice(0, 3)).toEqual([dayOf(2), dayOf(5), dayOf(8)]);
    await plans.startPicked();

    // Reads the schedule from the user record on the phone, not from the screen, so that it can be
    // polled both after the start and after the stop.
    const scheduled = async () => {
      const [row] = await device.stored("SELECT value FROM config WHERE key = 'user_info'");
      return JSON.parse(String(row?.['value'])).scheduledPlans as { plan: { name: string }; startDate: string }[];
    };
    await expect.poll(scheduled).toEqual([expect.objectContaining({ plan: expect.objectContaining({ name: 'Cycle' }) })]);
    // Compared as calendar days in local time, so the time of day inside the stored start date
    // does not matter.
    expect(dayjs((await scheduled())[0]!.startDate).format('YYYY-MM-DD')).toBe(wednesday.format('YYYY-MM-DD'));
    await plans.backToList();
    await expect.poll(() => plans.multidayRows()).toEqual([expect.stringMatching(/Active/)]);

    await plans.openMultidayPlan('Cycle');
    await plans.stop();
    await expect.poll(scheduled).toEqual([]);
    await plans.backToList();
    // Still expects exactly one row: stopping removes the schedule and the Active mark, but the
    // plan itself stays in the list.
    await expect.poll(() => plans.multidayRows()).toEqual([expect.not.stringMatching(/Active/)]);
    expect(device.errors).toEqual([]);
  });
});
