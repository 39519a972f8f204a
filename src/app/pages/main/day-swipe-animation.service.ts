import { Injectable, inject } from '@angular/core';
import { Gesture, GestureController, GestureDetail } from '@ionic/angular/lazy';
import { Subject } from 'rxjs';
import { MealCalculationService } from '../../calculation/meal-calculation.service';
import { dayjs } from '../../calendar/dayjs-setup';
import { DailyPlan } from '../../model/daily-plan';
import { newId } from '../../model/model-helpers';
import { UtilService } from '../../model/util.service';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { DayPlanStoreService } from './day-plan-store.service';
import { DOUGHNUT_TOOLTIP_ID } from './plan-doughnut/plan-doughnut.component';

export const SLIDE_MS = 300;
/** Height of the toolbar above the content: the frozen copy covers the content exactly. */
const CLONE_TOP_PX = 44;

type Side = 'previous' | 'next';

/**
 * Switches the shown day by a horizontal drag on the day screen's content, with the neighbouring
 * days' plans read ahead so that a switch shows the new day at once. It never stores a plan.
 */
@Injectable({ providedIn: 'root' })
export class DaySwipeAnimationService {
  private readonly gestureCtrl = inject(GestureController);
  private readonly storage = inject(TavroStorageService);
  private readonly mcs = inject(MealCalculationService);
  private readonly ga = inject(TavroAnalyticsService);
  private readonly planStore = inject(DayPlanStoreService);

  readonly dayChanged = new Subject<DailyPlan>();
  transitionInProgress = false;
  planLoadInProgress = false;
  currentPlan?: DailyPlan;
  previousPlan?: DailyPlan | null;
  nextPlan?: DailyPlan | null;
  clone?: HTMLElement;
  gesture?: Gesture;
  /** Neighbours whose read failed: the day is derived on a swipe, and that plan is never stored. */
  private failed: Record<Side, boolean> = { previous: false, next: false };
  /** Neighbour reads still running; a read started for an older shown day is ignored. */
  private pending = 0;
  private generation = 0;

  init(content: HTMLElement, _redraw: unknown, plan?: DailyPlan): void {
    this.currentPlan = plan;
    content.classList.add('animate');
    this.gesture = this.gestureCtrl.create({
      el: content,
      gestureName: 'my-gesture',
      direction: 'x',
      threshold: 15,
      onMove: (detail) => this.onMove(detail, content),
    });
    this.gesture.enable(true);
  }

  onMove(detail: Pick<GestureDetail, 'deltaX'>, content: HTMLElement): void {
    if (this.transitionInProgress || this.planLoadInProgress || !this.currentPlan) return;
    this.transitionInProgress = true;
    // A control pressed where the swipe began (the water amount) shows another day now: it keeps no focus ring.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && content.contains(focused)) focused.blur();
    this.createFreshClone(content);
    const toPrevious = detail.deltaX > 0;
    setTimeout(() => (toPrevious ? this.moveToLeft(content) : this.moveToRight(content)), 0);
    document.getElementById(DOUGHNUT_TOOLTIP_ID)?.remove();
  }

  fetchNextAndPrevious(plan: DailyPlan): void {
    this.currentPlan = plan;
    const generation = ++this.generation;
    this.pending = 0;
    this.loadNeighbour('next', plan, generation);
    this.loadNeighbour('previous', plan, generation);
  }

  moveToLeft(content: HTMLElement): void {
    void this.ga.trackEvent('Swipe', 'Left');
    this.slide(content, 'from-left', 'to-right');
    this.nextPlan = this.currentPlan;
    this.failed.next = false;
    const plan = this.previousPlan ?? this.derive('previous');
    this.show(plan);
    this.loadNeighbour('previous', plan, ++this.generation);
  }

  moveToRight(content: HTMLElement): void {
    this.slide(content, 'from-right', 'to-left');
    this.previousPlan = this.currentPlan;
    this.failed.previous = false;
    const plan = this.nextPlan ?? this.derive('next');
    this.show(plan);
    this.loadNeighbour('next', plan, ++this.generation);
  }

  private show(plan: DailyPlan): void {
    this.mcs.dailyPlan = plan;
    this.currentPlan = plan;
    this.dayChanged.next(plan);
  }

  private slide(content: HTMLElement, from: string, cloneTo: string): void {
    content.classList.add(from);
    this.clone?.classList.add(cloneTo);
    setTimeout(() => content.classList.add('to-center'), 10);
    setTimeout(() => {
      content.classList.remove(from, 'to-center');
      this.transitionInProgress = false;
    }, SLIDE_MS);
  }

  /** The day next to the shown one, built in memory; marked when its stored plan could not be read. */
  private derive(side: Side): DailyPlan {
    const date = shiftDay(this.currentPlan!.date, side === 'next' ? 1 : -1);
    const plan = this.getActiveOrDefaultPlan(date);
    plan.date = date;
    plan.meals.forEach((meal, index) => (meal.id = UtilService.mealId(plan, index)));
    plan.id = newId();
    if (this.failed[side]) this.planStore.markUnread(plan);
    return plan;
  }

  getActiveOrDefaultPlan(date: Date): DailyPlan {
    return DailyPlan.fromObject(this.storage.getActivePlan(date) ?? this.storage.userInfo.defaultConfig);
  }

  private loadNeighbour(side: Side, of: DailyPlan, generation: number): void {
    const date = shiftDay(of.date, side === 'next' ? 1 : -1);
    this.pending++;
    this.planLoadInProgress = true;
    const settle = (plan: DailyPlan | null, failed: boolean) => {
      if (generation !== this.generation) return;
      if (side === 'next') this.nextPlan = plan;
      else this.previousPlan = plan;
      this.failed[side] = failed;
      if (--this.pending === 0) this.planLoadInProgress = false;
    };
    this.storage.getPlan(date).then(
      (plan) => settle(plan ?? null, false),
      () => settle(null, true),
    );
  }

  createFreshClone(content: HTMLElement): void {
    this.clone?.remove();
    const clone = content.cloneNode(true) as HTMLElement;
    this.clone = clone;
    const source = content.querySelector('canvas');
    const copy = clone.querySelector('canvas');
    if (source && copy) this.cloneCanvas(source, copy);
    Object.assign(clone.style, {
      position: 'absolute',
      top: `${CLONE_TOP_PX}px`,
      left: '0',
      width: '100%',
      height: `${content.offsetHeight || content.parentElement?.offsetHeight || 0}px`,
    });
    const times = [...content.querySelectorAll('.meal-time-button')].map((button) => button.textContent?.trim() ?? '');
    clone.querySelectorAll('.meal-time-button').forEach((button, i) => {
      const text = document.createElement('span');
      text.className = 'meal-time meal-time-static';
      text.textContent = times[i] ?? '';
      button.replaceWith(text);
    });
    clone.querySelectorAll('ion-modal').forEach((dialog) => dialog.remove());
    clone.classList.add('from-center', 'clone');
    content.parentElement?.appendChild(clone);
  }

  cloneCanvas(source: HTMLCanvasElement, copy: HTMLCanvasElement): void {
    copy.width = source.width;
    copy.height = source.height;
    try {
      copy.getContext('2d')?.drawImage(source, 0, 0);
    } catch (error) {
      console.log('cloneCanvas: the chart could not be copied', error);
    }
  }
}

function shiftDay(date: DailyPlan['date'], days: number): Date {
  return dayjs(date ?? new Date()).add(days, 'day').toDate();
}
