/*
 * Holds a number that can be typed, stepped by taps or run up and down by a long press. Typed text
 * is reported through valueChange after a quiet spell, a tap right away unless it only fills an
 * empty field. A hold changes the value on a timer, draws each tick itself and reports when
 * touchEnd is called. Hammer starts the hold, and each start replaces the running interval, so at
 * most one repeat exists. Timers and press managers are dropped on destroy.
 */
import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  Output,
  ViewChild,
} from '@angular/core';
import Hammer from 'hammerjs';

export type PlusMinusValue = number | string | null | undefined;

const REPEAT_MS = 100;
/** The eleventh change of a run doubles the step of the next run. */
const TICKS_PER_RUN = 10;

/**
 * 0 is a value, not an empty field; taps tell them apart, though longpress starts both from
 * startValue.
 */
const isEmpty = (value: PlusMinusValue) => value === undefined || value === null || value === '';

@Component({
  selector: 'app-plus-minus-input',
  templateUrl: './plus-minus-input.component.html',
  styleUrls: ['./plus-minus-input.component.scss'],
  standalone: false,
})
export class PlusMinusInputComponent implements AfterViewInit, OnDestroy {
  @Input() value: PlusMinusValue;
  @Input() startValue = 0;
  @Input() step = 0.1;
  @Input() toFixed = 1;
  @Input() MAX_VALUE = 999.9;
  @Input() placeholder = '--';
  /** Milliseconds of quiet after typing before the text is taken. */
  @Input() debounce = 500;

  @Output() valueChange = new EventEmitter<PlusMinusValue>();

  @ViewChild('plusArea') plusArea?: ElementRef<HTMLElement>;
  @ViewChild('minusArea') minusArea?: ElementRef<HTMLElement>;

  private repeat?: ReturnType<typeof setInterval>;
  private tick = 0;
  private typing?: ReturnType<typeof setTimeout>;
  private presses: HammerManager[] = [];

  constructor(private cdr: ChangeDetectorRef) {}

  ngAfterViewInit(): void {
    // The step is read through a function at press time, so a later change of the input counts for
    // the next hold.
    this.listenPress(this.plusArea, () => this.step);
    this.listenPress(this.minusArea, () => -this.step);
  }

  ngOnDestroy(): void {
    this.stopRepeat();
    clearTimeout(this.typing);
    this.presses.forEach((manager) => manager.destroy());
  }

  increaseValue(): void {
    if (isEmpty(this.value)) {
      this.value = this.startValue;
      return;
    }
    const current = Number(this.value);
    if (current < this.MAX_VALUE) {
      this.value = this.withinBounds(current + this.step);
    }
    this.valueChange.emit(this.value);
  }

  decreaseValue(): void {
    if (isEmpty(this.value)) {
      this.value = this.startValue;
      return;
    }
    const current = Number(this.value);
    if (current > 0) {
      this.value = this.withinBounds(current - this.step);
    }
    this.valueChange.emit(this.value);
  }

  longpress(delta: number): void {
    // repeatTick also comes through here to go on with a larger delta: the old interval is cleared
    // and the count starts again.
    this.stopRepeat();
    this.tick = 0;
    if (isEmpty(this.value) || Number(this.value) === 0) {
      this.value = this.startValue;
    }
    this.repeat = setInterval(() => this.repeatTick(delta), REPEAT_MS);
  }

  touchEnd(): void {
    this.stopRepeat();
    this.valueChange.emit(this.value);
  }

  /** Typed text is taken as it is; the host validates it. */
  valueChanged(text: string): void {
    this.value = text;
    this.valueChange.emit(this.value);
  }

  onInput(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    clearTimeout(this.typing);
    this.typing = setTimeout(() => this.valueChanged(text), this.debounce);
  }

  private repeatTick(delta: number): void {
    const next = Number(this.value) + delta;
    // Written as a negation so that NaN from text that is no number also ends here, at 0, instead
    // of running on.
    if (!(next > 0)) {
      this.value = 0;
      this.stopRepeat();
    } else if (delta > 0 && next >= this.MAX_VALUE) {
      this.value = this.MAX_VALUE;
      this.stopRepeat();
    } else {
      // A typed value above MAX_VALUE comes back within bounds on the first minus tick.
      this.value = this.withinBounds(next);
      // Ticks 0 to 10 share one delta, then a new run starts with twice as much while it is below
      // 2: 0.1 grows to 0.2, 0.4, 0.8, 1.6 and 3.2, and 1 grows to 2.
      if (this.tick === TICKS_PER_RUN) {
        this.longpress(Math.abs(delta) < 2 ? delta * 2 : delta);
      } else {
        this.tick++;
      }
    }
    this.cdr.detectChanges();
  }

  /** A step from a typed off-step value can pass a bound: every result stays within 0 and MAX_VALUE. */
  private withinBounds(value: number): string {
    // Rounding on every step keeps binary fractions from piling up: 0.3 - 0.1 is stored as 0.2,
    // not 0.19999999999999998.
    return Math.min(Math.max(value, 0), this.MAX_VALUE).toFixed(this.toFixed);
  }

  private stopRepeat(): void {
    if (this.repeat !== undefined) {
      clearInterval(this.repeat);
      this.repeat = undefined;
    }
  }

  private listenPress(area: ElementRef<HTMLElement> | undefined, delta: () => number): void {
    if (!area) {
      return;
    }
    const manager = new Hammer.Manager(area.nativeElement, { recognizers: [[Hammer.Press]] });
    manager.on('press', () => this.longpress(delta()));
    this.presses.push(manager);
  }
}
