/*
 * Lists the person's single-day and multi-day plans and leads to the pages that edit them. On
 * creation it puts empty lists into the shared PlansConfigurationService, then load replaces them
 * with the stored configurations and labels the scheduled plan. Opening a plan places it in the
 * same service before navigating, since the editing page takes the selection from there and not
 * from the route. The labels are worked out again on each entry, because the schedule can change
 * while another page is open.
 */
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { LoadingController, ModalController, ToastController } from '@ionic/angular/lazy';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { YouNeedAnAccountModal } from '../../food/you-need-an-account/you-need-an-account.modal';
import { DailyPlan } from '../../model/daily-plan';
import { MultidayPlan } from '../../model/multiday-plan';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { PlansConfigurationService } from './plans-configuration.service';

@Component({
  selector: 'app-plans',
  templateUrl: './plans.page.html',
  styleUrls: ['./plans.page.scss'],
  standalone: false,
})
export class PlansPage implements OnInit {
  readonly plansConfigurationService = inject(PlansConfigurationService);
  private readonly storage = inject(TavroStorageService);
  private readonly router = inject(Router);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  defaultPlan?: DailyPlan;
  /**
   * Plan id to label text; holds at most one entry, as addLabelsToPlans clears it before setting
   * one.
   */
  planLabels = new Map<string, string>();

  constructor() {
    console.log('PlansPage constructor');
  }

  get singleDayPlans(): DailyPlan[] {
    return this.plansConfigurationService.singleDayPlans ?? [];
  }

  get multidayPlans(): MultidayPlan[] {
    return this.plansConfigurationService.multidayPlans ?? [];
  }

  ngOnInit(): void {
    // Lists already held by the service stay visible while the new load runs; only missing ones
    // become empty arrays.
    this.plansConfigurationService.singleDayPlans ??= [];
    this.plansConfigurationService.multidayPlans ??= [];
    this.planLabels.clear();
    this.defaultPlan = DailyPlan.fromObject(this.storage.userInfo.defaultConfig);
    void this.load();
  }

  /**
   * Ionic keeps a page alive while another is stacked on top, so coming back runs this hook but
   * not ngOnInit.
   */
  ionViewDidEnter(): void {
    this.addLabelsToPlans();
    this.cdr.detectChanges();
  }

  async load(): Promise<void> {
    // Not translated, as the list has always shown it.
    const loading = await this.loadingCtrl.create({ message: 'Loading...', spinner: 'crescent', backdropDismiss: false });
    await loading.present();
    try {
      const { single, multi } = await this.storage.getPlanConfigurations();
      // Assigned only after the whole answer has arrived, so a failed load leaves both lists as
      // they were.
      this.plansConfigurationService.multidayPlans = multi;
      this.plansConfigurationService.singleDayPlans = single;
      this.addLabelsToPlans();
    } catch (error) {
      const toast = await this.toastCtrl.create({
        message: `Failed to load plans: ${errorText(error)}`,
        position: 'middle',
        color: 'danger',
        buttons: [{ icon: 'close', role: 'cancel', side: 'end' }],
      });
      await toast.present();
    } finally {
      // Runs after success and failure alike; without it the overlay, which a tap on the backdrop
      // cannot close, would stay over the page.
      await loading.dismiss();
      this.cdr.detectChanges();
    }
  }

  addLabelsToPlans(): void {
    this.planLabels.clear();
    // Only the first schedule entry counts; with no schedule, no plan or no id the map stays
    // empty.
    const scheduled = this.storage.userInfo.scheduledPlans?.[0];
    const id = scheduled?.plan?.id;
    if (id) this.planLabels.set(id, this.translate.instant('Active'));
  }

  goToDefault(): void {
    void this.router.navigate(['/default-plan-config']);
  }

  goToSinglePlan(plan: DailyPlan): void {
    // The editor gets its own object, so edits that are not stored do not show up in the list.
    this.plansConfigurationService.selectedSinglePlan = DailyPlan.fromObject(plan);
    void this.router.navigate(['/single-plan-config'], { queryParams: { returnUrl: '/plans' } });
  }

  async addMultidayPlan(): Promise<void> {
    if (!this.storage.userInfo.uid) {
      await this.showYouNeedToCreateAnAccount();
      return;
    }
    // A selection left from an earlier edit would make the page open that plan instead of a new
    // one.
    this.plansConfigurationService.selectedMultidayPlan = undefined;
    void this.router.navigate(['/multiday-plan-config']);
  }

  goToMultiPlan(plan: MultidayPlan): void {
    this.plansConfigurationService.selectedMultidayPlan = MultidayPlan.fromObject(plan);
    void this.router.navigate(['/multiday-plan-config'], { queryParams: { returnUrl: '/plans' } });
  }

  async showYouNeedToCreateAnAccount(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: YouNeedAnAccountModal,
      componentProps: { message: this.translate.instant('You need an account to create multiday plans') },
      cssClass: 'modal-with-backdrop',
    });
    await modal.present();
  }
}

/**
 * Picks the readable part of whatever was thrown: a string as it is, an object's message if that
 * is a string, else String(error). So new Error('offline') gives "offline" and null gives "null".
 */
function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}
