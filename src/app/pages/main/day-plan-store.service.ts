import { Injectable, inject } from '@angular/core';
import { DailyPlan } from '../../model/daily-plan';
import { ErrorToastService } from '../../services/error-toast.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { READ_ERROR_TRANSLATION_KEYS, showStoreError } from '../../services/failure-texts';

/**
 * Stores the shown day's plan for the day screens, which never wait for the write: a failed write
 * shows the error toast. A plan derived in place of a stored plan that could not be read is never
 * written, so it cannot replace the real plan of that day.
 */
@Injectable({ providedIn: 'root' })
export class DayPlanStoreService {
  private readonly storage = inject(TavroStorageService);
  private readonly errorToast = inject(ErrorToastService);
  private readonly unread = new WeakSet<DailyPlan>();

  /** Marks a plan shown for a day whose stored plan failed to read. */
  markUnread(plan: DailyPlan): void {
    this.unread.add(plan);
  }

  /** The day's stored plan has been read after all: the plan may be stored again. */
  markRead(plan: DailyPlan): void {
    this.unread.delete(plan);
  }

  /**
   * Reads the day of a stand-in again: its stored plan, or the stand-in itself, now storable, when
   * the day has none. Fails when the read fails again; the stand-in then stays unstorable.
   */
  async readAgain(standIn: DailyPlan): Promise<DailyPlan> {
    const stored = await this.storage.getPlan(standIn.date ?? new Date());
    if (stored) return stored;
    this.markRead(standIn);
    return standIn;
  }

  isUnread(plan: DailyPlan | undefined): boolean {
    return !!plan && this.unread.has(plan);
  }

  /** The toast for a day whose stored plan could not be read; the read's own message means little to a person. */
  showReadError(): void {
    void this.errorToast.showErrorToast(null, READ_ERROR_TRANSLATION_KEYS);
  }

  /** Starts the write; resolves true once stored, false when it was refused or failed. */
  store(plan: DailyPlan): Promise<boolean> {
    if (this.isUnread(plan)) {
      this.showReadError();
      return Promise.resolve(false);
    }
    return this.storage.storePlan(plan).then(
      () => true,
      (error) => {
        showStoreError(this.errorToast, error);
        return false;
      },
    );
  }
}
