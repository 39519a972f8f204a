/*
 * Lets the person drag the plans of a multi-day plan into a new order. Moves change a copy made on
 * opening; "Done" puts its plans into the selected plan, "Cancel" drops them, and both return to
 * the configuration page.
 */
import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ItemReorderEventDetail } from '@ionic/angular/lazy';

import { MultidayPlan } from '../../model/multiday-plan';
import { PlansConfigurationService } from '../plans/plans-configuration.service';

@Component({
  selector: 'app-reorder-plans',
  templateUrl: './reorder-plans.page.html',
  styleUrls: ['./reorder-plans.page.scss'],
  standalone: false,
})
export class ReorderPlansPage implements OnInit {
  private readonly plansConfigurationService = inject(PlansConfigurationService);
  private readonly router = inject(Router);

  /** A working copy: only "Done" writes the new order back. */
  multidayPlan?: MultidayPlan;

  ngOnInit(): void {
    const selected = this.plansConfigurationService.selectedMultidayPlan;
    // Without a selected plan the copy stays undefined; dragging and "Done" then change nothing.
    this.multidayPlan = selected ? MultidayPlan.fromObject(selected) : undefined;
  }

  handleReorder(event: CustomEvent<ItemReorderEventDetail>): void {
    const plans = this.multidayPlan?.plans;
    const { from, to } = event.detail;
    if (plans && from >= 0 && from < plans.length) {
      // Moving index 0 to 2 in [A, B, C] first leaves [B, C], then inserts at 2: [B, C, A].
      const [moved] = plans.splice(from, 1);
      plans.splice(Math.min(to, plans.length), 0, moved!);
    }
    // Called for ignored moves too, because Ionic waits for it to end the gesture.
    event.detail.complete();
  }

  /** The new order goes into the plan being edited itself: the multi-day page holds that same object. */
  done(): void {
    const edited = this.plansConfigurationService.selectedMultidayPlan;
    if (edited && this.multidayPlan) edited.plans = MultidayPlan.fromObject(this.multidayPlan).plans;
    this.back();
  }

  cancel(): void {
    this.back();
  }

  private back(): void {
    // Replaces the history entry, so "back" does not reopen this page.
    void this.router.navigate(['/multiday-plan-config'], { replaceUrl: true });
  }
}
