/*
 * Checks that the weight chart waits for the settings before it names its days, and that each
 * weight lands in the slot of its day. The settings promise is held open by hand, and drawing is
 * replaced by a spy, so no canvas is needed.
 */
import { TestBed } from '@angular/core/testing';

import { dayjs } from '../../../calendar/dayjs-setup';
import { WeightEntry } from '../../../model/weight-entry';
import { SettingsService } from '../../../services/settings.service';
import { TavroStorageService } from '../../../services/storage/tavro-storage.service';
import { WeightChartComponent } from './weight-chart.component';

describe('WeightChartComponent', () => {
  // The dayjs locale is global and build switches it to German here, which would otherwise carry
  // over into later tests.
  afterEach(() => dayjs.locale('en'));

  it('names the months of its labels in the text language read after it was created', async () => {
    dayjs.locale('en');
    let settingsRead!: () => void;
    const ready = new Promise<void>((resolve) => (settingsRead = resolve));
    const weights = [new WeightEntry(new Date(2026, 11, 21, 8), 80), new WeightEntry(new Date(2026, 11, 24, 8), 79)];
    TestBed.configureTestingModule({
      providers: [
        { provide: TavroStorageService, useValue: { getWeights: async () => weights } },
        { provide: SettingsService, useValue: { language: 'de', ready: () => ready } },
      ],
    });
    const chart = TestBed.runInInjectionContext(() => new WeightChartComponent());
    chart.from = new Date(2026, 11, 20);
    chart.to = new Date(2026, 11, 26);
    const drawn = vi.spyOn(chart as never as { draw: (labels: string[], data: unknown[]) => void }, 'draw').mockImplementation(() => undefined);
    const built = chart.build();
    // Lets pending promise callbacks run; build must still be waiting, since the settings are not
    // ready.
    await Promise.resolve();
    expect(drawn).not.toHaveBeenCalled();
    settingsRead();
    await built;
    expect(drawn.mock.calls[0]![0]).toEqual(['Dez. 20', 'Dez. 21', 'Dez. 22', 'Dez. 23', 'Dez. 24', 'Dez. 25', 'Dez. 26']);
    // Seven days give seven slots: 21 December is one day after the start and fills slot 1, 24
    // December slot 4, and days without a record stay null.
    expect(chart.data).toEqual([null, 80, null, null, 79, null, null]);
  });
});
