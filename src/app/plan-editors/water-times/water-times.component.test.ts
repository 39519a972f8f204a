/*
 * Drives the water card through its public methods with scripted dialog answers, then checks the
 * drawn count, interval and times, the plan's water record, the tracked events and the change
 * output. The card edits the plan in place, so tests hold on to the water record or a single glass
 * and look at it again afterwards. Drawn text is read only after a redraw, while model checks need
 * none.
 */
import dayjs from 'dayjs';

import { timeOfDay } from '../../model/model-helpers';
import { UtilService } from '../../model/util.service';
import { makePlan } from '../../../testing/factories';
import { renderEditor, settle } from '../../../testing/editor-cards';
import { WaterTimesComponent } from './water-times.component';

const day0 = (hours: number, minutes = 0) => timeOfDay(hours, minutes);
/**
 * Builds the text a time picker would return for a time on the same day that timeOfDay uses, so a
 * picked time can equal a series time to the millisecond.
 */
const pickerText = (hours: number, minutes = 0) => dayjs(day0(hours, minutes)).format('YYYY-MM-DDTHH:mm');

/**
 * The answers in the options stand for what the opened dialogs close with, in the order the card
 * opens them.
 */
function render(options: Parameters<typeof renderEditor>[1] = {}) {
  const r = renderEditor(WaterTimesComponent, options);
  const shown = () => ({
    count: r.el.querySelector('.count-button')?.textContent?.trim(),
    interval: r.el.querySelector('.interval-button')?.textContent?.trim(),
    times: [...r.el.querySelectorAll('.time-button')].map((b) => b.textContent?.trim()),
  });
  // Pending async work has to finish before change detection, otherwise the old times would still
  // be on screen.
  const redraw = async () => {
    await settle();
    r.fixture.detectChanges();
  };
  return { ...r, shown, redraw, water: r.plan.water! };
}

afterEach(() => vi.restoreAllMocks());

describe('WaterTimesComponent', () => {
  it('shows the default water plan: seven glasses from 09:00 every 2h 0m', () => {
    const r = render();
    expect(r.shown()).toEqual({
      count: '7',
      interval: '2hour-short 0minute-short',
      times: ['09:00', '11:00', '13:00', '15:00', '17:00', '19:00', '21:00'],
    });
  });

  // With a 2h interval from 09:00 the eighth glass falls on 23:00. The ninth and tenth would be
  // 01:00 and 03:00 of the next day, so both are held at 23:59.
  it('asks for the count between 1 and 100 and makes that many new glasses; ten end at 23:59', async () => {
    const r = render({ answers: [{ data: 10 }] });
    const oldIds = r.water.waters!.map((w) => w.id);
    await r.card.openInputWatersPerDay();
    await r.redraw();
    expect(r.dialogs.modals[0]).toEqual(
      expect.objectContaining({
        cssClass: 'modal-with-backdrop',
        keyboardClose: false,
        componentProps: { value: 7, header: 'How many times a day will you be drinking water?', min: 1, max: 100 },
      }),
    );
    expect(r.shown().times).toEqual(['09:00', '11:00', '13:00', '15:00', '17:00', '19:00', '21:00', '23:00', '23:59', '23:59']);
    // The glasses are replaced and not reused: none of the new ids occurs among the ids taken
    // before the dialog.
    expect(r.water.waters!.every((w) => w.amount === 0 && w.id?.length === 21 && !oldIds.includes(w.id))).toBe(true);
    expect([r.water.watersPerDay, r.water.customTimes]).toEqual([10, false]);
    expect(r.ga.trackEvent).toHaveBeenCalledWith('water_times', 'watersPerDayChanged', 'times', 10);
    expect(r.changed).toHaveBeenCalledTimes(1);
  });

  it('keeps the count when the dialog is closed, and still reports a change', async () => {
    const r = render({ answers: [{}] });
    const before = r.water.waters;
    await r.card.openInputWatersPerDay();
    // Compared by identity: closing the dialog must not even rebuild the array with equal glasses.
    expect(r.water.waters).toBe(before);
    expect(r.changed).toHaveBeenCalledTimes(1);
    expect(r.ga.trackEvent).not.toHaveBeenCalled();
  });

  // The second glass goes from 11:00 to 10:30 and stays second, since its neighbours are at 09:00
  // and 13:00. It differs from its series time until the second answer puts it back on 11:00.
  it('shows "--:--" while a glass is off the series, and the interval again once it is back', async () => {
    const r = render({ answers: [{ role: 'confirm', data: pickerText(10, 30) }, { role: 'confirm', data: pickerText(11) }] });
    const glass = r.water.waters![1];
    await r.card.openWaterTimePicker(glass);
    await r.redraw();
    expect(r.shown().interval).toBe('--:--');
    expect(r.ga.trackEvent).toHaveBeenCalledWith('water_times', 'waterTimeChanged', day0(10, 30).toISOString());
    await r.card.openWaterTimePicker(glass);
    await r.redraw();
    expect(r.shown().interval).toBe('2hour-short 0minute-short');
    expect(r.changed).toHaveBeenCalledTimes(2);
  });

  // The third glass goes from 13:00 to 08:00 and is sorted to the front. The first time of the
  // series stays 09:00, because moving a glass never rewrites it.
  it('keeps the glasses in time order when one moves before another', async () => {
    const r = render({ answers: [{ role: 'confirm', data: pickerText(8) }] });
    const glass = r.water.waters![2];
    await r.card.openWaterTimePicker(glass);
    expect(r.water.waters![0]).toBe(glass);
    expect(r.water.firstWater).toEqual(day0(9));
  });

  it('changes the first time and rebuilds the series; "--:--" stays', async () => {
    const plan = makePlan();
    // Set by hand to show that a new first time lays all glasses on the series again but leaves
    // this flag as it was.
    plan.water!.customTimes = true;
    const r = render({ plan, answers: [{ role: 'confirm', data: pickerText(7) }] });
    await r.card.openFirstWaterPicker();
    await r.redraw();
    expect(r.shown().times.slice(0, 3)).toEqual(['07:00', '09:00', '11:00']);
    expect(r.shown().interval).toBe('--:--');
    expect(r.ga.trackEvent).toHaveBeenCalledWith('water_times', 'firstWaterChanged', pickerText(7));
  });

  it('opens the interval picker on the water interval, not the meal one, and lays the series over moved times', async () => {
    const plan = makePlan();
    // One glass is pulled off the series to 06:00, so the expected times prove that confirming an
    // interval overwrites moved glasses, even when the interval is again 2h 0m.
    plan.water!.waters![3].time = day0(6);
    plan.water!.customTimes = true;
    const r = render({ plan, answers: [{ role: 'confirm', data: { hours: { value: 2, text: '2' }, minutes: { value: 0, text: '0' } } }] });
    await r.card.openPicker();
    await r.redraw();
    const columns = (r.dialogs.modals[0]['componentProps'] as { columns: { name: string; selectedIndex: number }[] }).columns;
    // The wheels open on 2 hours and 0 minutes, which is the frequency of the water record.
    expect(columns.map((c) => [c.name, c.selectedIndex])).toEqual([['hours', 2], ['minutes', 0]]);
    expect(r.shown().times).toEqual(['09:00', '11:00', '13:00', '15:00', '17:00', '19:00', '21:00']);
    expect([r.water.frequency, r.water.customTimes]).toEqual([day0(2), false]);
    expect(r.ga.trackEvent).toHaveBeenCalledWith('meal_times', 'waterFrequncyChanged', day0(2).toISOString());
  });

  it('reads a water record of a freshly initialised plan', () => {
    const plan = makePlan();
    plan.water = UtilService.initWater(null);
    const r = render({ plan });
    expect(r.shown().count).toBe('7');
  });
});
