/*
 * Checks the starting period of StatisticsPeriodService and how closing the calendar changes it.
 * The modal controller is a stub whose modal closes at once with the data given to setUp, so
 * openCalendar runs through without a user interface. Locale, translation function and console are
 * shared by the whole process, so they are set before each test, and the translation and the
 * console spy are put back afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';

import { UtilService } from '../../model/util.service';
import { dayjs } from '../../calendar/dayjs-setup';
import { SettingsService } from '../../services/settings.service';
import { StatisticsPeriodService } from './statistics-period.service';

function setUp(dismissData: unknown) {
  const modal = { present: vi.fn(async () => undefined), onWillDismiss: vi.fn(async () => ({ data: dismissData })) };
  const create = vi.fn(async (_options: unknown) => modal);
  TestBed.configureTestingModule({
    providers: [
      StatisticsPeriodService,
      { provide: ModalController, useValue: { create } },
      { provide: SettingsService, useValue: { ready: () => Promise.resolve(), language: 'en' } },
    ],
  });
  return { service: TestBed.inject(StatisticsPeriodService), create };
}

/**
 * Only the time is filled in, the one field of a calendar day that openCalendar reads.
 */
const cell = (date: Date) => ({ time: date.getTime() });

describe('StatisticsPeriodService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    dayjs.locale('en');
    // The title appends the translation of this key to the day count, which gives "1d".
    UtilService.translate = (key) => (key === 'days short' ? 'd' : key);
  });

  afterEach(() => {
    UtilService.translate = (key) => key;
    vi.restoreAllMocks();
  });

  it('starts on the previous full week of the locale', () => {
    const { service } = setUp(null);
    const thisWeek = dayjs().startOf('week');
    // The period ends 1 ms before the current week starts, so its length is 1 ms short of seven
    // days and is rounded to 7.
    expect(service.from.getTime()).toBe(thisWeek.subtract(1, 'week').valueOf());
    expect(service.to.getTime()).toBe(thisWeek.valueOf() - 1);
    expect(service.daysInPeriod).toBe(7);
  });

  it('takes a confirmed one-day range as that whole day, titled with its weekday and 1d', async () => {
    // A Monday at 15:00: the time of day shows that the service widens both ends to the full day
    // instead of taking the cell's time.
    const day = new Date(2024, 1, 5, 15, 0);
    const { service, create } = setUp({ from: cell(day), to: cell(day) });
    const emitted: unknown[] = [];
    service.rangeChange.subscribe((range) => emitted.push(range));

    await service.openCalendar();

    expect(create.mock.calls[0]![0]).toMatchObject({ componentProps: { options: { pickMode: 'range', weekStart: 1, canBackwardsSelected: true } } });
    expect(service.from).toEqual(new Date(2024, 1, 5, 0, 0, 0, 0));
    expect(service.to).toEqual(new Date(2024, 1, 5, 23, 59, 59, 999));
    // From 00:00 to 23:59:59.999 is 86,399,999 ms, which divided by 86,400,000 rounds to 1.
    expect(service.daysInPeriod).toBe(1);
    expect(service.title).toBe('05.02 Mo - 05.02 Mo ( 1d )');
    expect(emitted).toHaveLength(1);
  });

  it('keeps the period and emits nothing when the calendar is closed', async () => {
    // Without data openCalendar returns before it assigns from and to, so neither the dates nor
    // the subscribers notice the closed calendar.
    const { service } = setUp(undefined);
    const before = [service.from, service.to];
    const emitted: unknown[] = [];
    service.rangeChange.subscribe((range) => emitted.push(range));
    await service.openCalendar();
    expect([service.from, service.to]).toEqual(before);
    expect(emitted).toEqual([]);
  });
});
