/*
 * Checks what DayPlanStoreService.store resolves to and which toast it shows when a write fails,
 * succeeds or is refused. Each test passes setUp the outcome of the storage write, then looks at
 * the result and the recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { ErrorToastService } from '../../services/error-toast.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { makePlan } from '../../../testing/factories';
import { DayPlanStoreService } from './day-plan-store.service';
import { READ_ERROR_TRANSLATION_KEYS, STORE_ERROR_TRANSLATION_KEYS } from '../../services/failure-texts';

function setUp(storePlan: () => Promise<void>) {
  // Keeps log output out of the test run; the afterEach hook puts console.log back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const storage = { storePlan: vi.fn(storePlan) };
  const errorToast = { showErrorToast: vi.fn(() => Promise.resolve()), errorText: vi.fn(() => null) };
  TestBed.configureTestingModule({
    providers: [
      { provide: TavroStorageService, useValue: storage },
      { provide: ErrorToastService, useValue: errorToast },
    ],
  });
  return { store: TestBed.inject(DayPlanStoreService), storage, errorToast };
}

afterEach(() => vi.restoreAllMocks());

describe('DayPlanStoreService', () => {
  it('answers a failed write with the error toast instead of a rejection', async () => {
    const failure = new Error('disk I/O error');
    const s = setUp(() => Promise.reject(failure));
    // Callers do not wait for the write, so a rejection would go unhandled; the failure has to
    // arrive as false.
    await expect(s.store.store(makePlan())).resolves.toBe(false);
    expect(s.errorToast.showErrorToast).toHaveBeenCalledWith(failure, STORE_ERROR_TRANSLATION_KEYS);
  });

  it('writes a plan that was read or derived for a day without one', async () => {
    const s = setUp(() => Promise.resolve());
    const plan = makePlan();
    await expect(s.store.store(plan)).resolves.toBe(true);
    expect(s.storage.storePlan).toHaveBeenCalledWith(plan);
    expect(s.errorToast.showErrorToast).not.toHaveBeenCalled();
  });

  it('refuses to write a plan shown in place of one that could not be read, and says so', async () => {
    const s = setUp(() => Promise.resolve());
    const plan = makePlan();
    // The mark belongs to this very object, held in a WeakSet, so the same plan must be passed to
    // store.
    s.store.markUnread(plan);
    await expect(s.store.store(plan)).resolves.toBe(false);
    expect(s.storage.storePlan).not.toHaveBeenCalled();
    // No write was attempted, so there is no error to pass: null goes with the read texts, not the
    // store texts.
    expect(s.errorToast.showErrorToast).toHaveBeenCalledWith(null, READ_ERROR_TRANSLATION_KEYS);
  });
});
