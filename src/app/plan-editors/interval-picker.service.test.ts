/*
 * Checks how an interval maps to two wheel columns, with the wheel dialog replaced by a mock that
 * returns a prepared answer at once. The mock records the columns it was given, so the tests can
 * read start positions and options from it, while the callback shows what a confirmed answer
 * yields.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateModule } from '@ngx-translate/core';

import { timeOfDay } from '../model/model-helpers';
import { IntervalPickerService } from './interval-picker.service';
import { WheelColumn, WheelSelection } from './wheel-picker/wheel-picker-modal.component';
import { WheelPickerService } from './wheel-picker/wheel-picker.service';

function setUp(answer: WheelSelection | undefined) {
  const open = vi.fn(async (columns: WheelColumn[]) => (void columns, answer));
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot()],
    providers: [{ provide: WheelPickerService, useValue: { open } }],
  });
  return { picker: TestBed.inject(IntervalPickerService), open };
}

describe('IntervalPickerService', () => {
  // The expected numbers are entry indexes, not values: 30 minutes is entry 30 / 5 = 6 and 55 is
  // entry 11. For 14:07 the hours stop at entry 12 and the minutes round down to entry 1.
  it.each([
    { interval: timeOfDay(3, 30), hours: 3, minutes: 6 },
    { interval: timeOfDay(2, 0), hours: 2, minutes: 0 },
    { interval: timeOfDay(0, 55), hours: 0, minutes: 11 },
    { interval: timeOfDay(14, 7), hours: 12, minutes: 1 },
  ])('stands on the entries of $interval', async ({ interval, hours, minutes }) => {
    const { picker, open } = setUp(undefined);
    await picker.openPicker(interval, () => undefined);
    const [columns] = open.mock.calls[0];
    expect(columns.map((c) => [c.name, c.selectedIndex])).toEqual([['hours', hours], ['minutes', minutes]]);
  });

  it('offers 0 to 12 hours and 0 to 55 minutes in steps of 5', async () => {
    const { picker, open } = setUp(undefined);
    await picker.openPicker(timeOfDay(1, 0), () => undefined);
    const [[hours, minutes]] = open.mock.calls[0];
    expect(hours.options.map((o) => o.value)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(minutes.options.map((o) => o.value)).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]);
    // No translations are loaded, so the unit text is the translation key itself.
    expect(hours.options[3].text).toBe('3hour-short');
  });

  it('calls back with the chosen numbers on "Confirm" and not at all on "Cancel"', async () => {
    const confirmed = vi.fn();
    await setUp({ hours: { value: 4, text: '4h' }, minutes: { value: 15, text: '15m' } }).picker.openPicker(timeOfDay(1, 0), confirmed);
    // TestBed refuses new providers once a service has been injected, so the second setUp needs a
    // reset module.
    TestBed.resetTestingModule();
    await setUp(undefined).picker.openPicker(timeOfDay(1, 0), confirmed);
    expect(confirmed.mock.calls).toEqual([[4, 15]]);
  });
});
