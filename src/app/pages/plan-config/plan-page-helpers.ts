import { ChangeDetectorRef } from '@angular/core';
import { ToastController } from '@ionic/angular/lazy';

import { Subject, Subscription, asapScheduler, observeOn } from 'rxjs';

import { DailyPlan } from '../../model/daily-plan';

/** The targets as analytics labels carry them: "1500kCal 20% 30% 50%". */
export function targetsLabel(plan: DailyPlan): string {
  return `${plan.caloriesPerDay}kCal ${plan.proteinP}% ${plan.fatP}% ${plan.carbsP}%`;
}

/** The plan pages' confirmation: a short dark toast in the middle of the screen. */
export async function showPlanToast(toastCtrl: ToastController, message: string, duration = 2000): Promise<void> {
  const toast = await toastCtrl.create({ message, duration, position: 'middle', color: 'dark' });
  await toast.present();
}

/**
 * The calories card reports its validity while the page is being drawn; taking the value a moment
 * later keeps the checkmark from changing in the middle of a redraw.
 */
export function followValidity(valid$: Subject<boolean>, take: (valid: boolean) => void, cdr: ChangeDetectorRef): Subscription {
  return valid$.pipe(observeOn(asapScheduler)).subscribe((valid) => {
    take(valid);
    cdr.markForCheck();
  });
}
