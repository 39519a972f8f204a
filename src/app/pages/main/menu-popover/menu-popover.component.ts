import { ChangeDetectorRef, Component, EventEmitter, Output } from '@angular/core';
import { ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { MealCalculationService } from '../../../calculation/meal-calculation.service';
import { DailyPlan } from '../../../model/daily-plan';
import { TavroAnalyticsService } from '../../../services/analytics/tavro-analytics.service';
import { SettingsService } from '../../../services/settings.service';
import { FirstScreenService } from '../../../services/startup/first-screen.service';

export type MenuAction = 'paste' | 'roundUp' | 'ignoreServings' | 'redistribute' | 'clearList' | 'g%gkg' | 'list/meals';

/** What the plan menu reports; the day screen stores the plan and redraws. */
export interface MenuResult {
  action: MenuAction;
  data?: unknown;
}

const CATEGORY = 'Plan_Menu';

/** The operations on the whole shown plan, behind the toolbar's ellipsis button. */
@Component({
  selector: 'app-menu-popover',
  templateUrl: './menu-popover.component.html',
  styleUrls: ['./menu-popover.component.scss'],
  standalone: false,
})
export class MenuPopoverComponent {
  @Output() popoverDismiss = new EventEmitter<MenuResult>();

  isOpen = false;
  openEvent?: Event;
  /** The rows stay built between openings; they are first built after the first screen, or at the first opening. */
  keepRows = false;

  constructor(
    private mcs: MealCalculationService,
    private settings: SettingsService,
    private ga: TavroAnalyticsService,
    private toastCtrl: ToastController,
    private translate: TranslateService,
    private cdr: ChangeDetectorRef,
    firstScreen: FirstScreenService,
  ) {
    void firstScreen.afterFirstScreen().then(() => {
      this.keepRows = true;
      this.cdr.markForCheck();
    });
  }

  get dp(): DailyPlan | undefined {
    return this.mcs.dailyPlan;
  }

  get hasCopy(): boolean {
    return this.mcs.copy !== undefined && this.mcs.copy !== null;
  }

  get autoDistribute(): boolean {
    return !!this.settings.autoDistribute;
  }

  get weightUnits(): string {
    return this.settings.weightUnits;
  }

  get mainViewType(): string {
    return this.settings.mainViewType ?? 'list';
  }

  open(event: Event): void {
    this.openEvent = event;
    this.isOpen = true;
    this.keepRows = true;
  }

  opened(): void {
    void this.ga.trackEvent(CATEGORY, 'Open');
  }

  close(): void {
    this.isOpen = false;
    this.cdr.markForCheck();
  }

  paste(): void {
    if (!this.hasCopy) return;
    this.popoverDismiss.emit({ action: 'paste', data: this.mcs.copy });
    this.close();
    void this.ga.trackEvent(CATEGORY, 'Paste');
  }

  async copy(): Promise<void> {
    this.mcs.copyPlan();
    void this.ga.trackEvent(CATEGORY, 'Copy');
    this.close();
    const toast = await this.toastCtrl.create({
      message: this.translate.instant('Plan copied'),
      duration: 1000,
      position: 'middle',
      color: 'dark',
    });
    await toast.present();
  }

  roundUp(step: number): void {
    this.mcs.roundUpPlan(step);
    this.done('roundUp', 'Round Up');
  }

  ignoreServings(): void {
    this.mcs.ignoreServings();
    this.done('ignoreServings', 'Ignore Servings');
  }

  redistribute(): void {
    this.mcs.redistributePlan();
    this.done('redistribute', 'Redistribute');
  }

  clearList(): void {
    this.mcs.clearPlan();
    this.done('clearList', 'Clear');
  }

  gramsPercentsTogglerChange(value: unknown): void {
    const mode = String(value);
    this.popoverDismiss.emit({ action: 'g%gkg', data: mode });
    void this.ga.trackEvent(CATEGORY, 'Grams/Percents', mode);
  }

  listMealsTogglerChange(value: unknown): void {
    const view = String(value);
    this.settings.mainViewType = view;
    this.popoverDismiss.emit({ action: 'list/meals', data: view });
    void this.ga.trackEvent(CATEGORY, 'List/Meals', view);
  }

  private done(action: MenuAction, event: string): void {
    this.popoverDismiss.emit({ action });
    this.close();
    void this.ga.trackEvent(CATEGORY, event);
  }
}
