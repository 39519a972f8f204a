import { Directive, ElementRef, Input, NgZone, OnChanges, OnDestroy, inject } from '@angular/core';

const TICK_MS = 15;
const MAX_TICK = 100;

/** Runs the element's number up to `countTo` instead of jumping to it. */
@Directive({
  selector: '[appMyCounto]',
  standalone: false,
})
export class MyCountoDirective implements OnChanges, OnDestroy {
  @Input() countTo = 0;
  @Input() countFrom = 0;
  /** Seconds; 0 or missing counts as one second. */
  @Input() duration?: number;

  private timer?: ReturnType<typeof setInterval>;
  private readonly zone = inject(NgZone);

  constructor(private el: ElementRef<HTMLElement>) {
    console.log('MyCountoDirective constructor');
  }

  ngOnChanges(): void {
    this.run();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private run(): void {
    this.stop();
    const to = Number(this.countTo) || 0;
    const from = Number(this.countFrom) || 0;
    const totalMs = (Number(this.duration) || 1) * 1000;
    const step = Math.ceil((to - from) / (totalMs / TICK_MS));
    let tick = 0;
    // It writes the element itself: its ticks need no redraw of the app.
    this.timer = this.zone.runOutsideAngular(() =>
      setInterval(() => {
        const shown = Math.round(from + step * tick);
        this.write(shown);
        tick++;
        if (tick > MAX_TICK || shown >= to) {
          this.write(Math.round(to));
          this.stop();
        }
      }, TICK_MS),
    );
  }

  private write(value: number): void {
    this.el.nativeElement.textContent = String(value);
  }

  private stop(): void {
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
