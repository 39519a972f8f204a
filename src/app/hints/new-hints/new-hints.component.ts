/*
 * Keeps a private queue of hints and shows its head. A new list only fills the queue; the flag
 * that follows it brings up the first hint, and each further nextHint call moves on by one until
 * the queue is empty.
 */
import { ChangeDetectorRef, Component, OnDestroy, OnInit } from '@angular/core';
import { Subscription } from 'rxjs';
import { Hint, HintsService } from '../hints.service';

/** The dark overlay that walks through the hints of a tour, one tap per hint. */
@Component({
  selector: 'app-new-hints',
  templateUrl: './new-hints.component.html',
  styleUrls: ['./new-hints.component.scss'],
  standalone: false,
})
export class NewHintsComponent implements OnInit, OnDestroy {
  hints?: Hint[];
  hint?: Hint;
  step = 0;
  steps = 0;
  show = false;
  /**
   * Read once at creation, so a later resize or rotation is not followed.
   */
  readonly screenWidth = window.innerWidth;
  readonly screenHeight = window.innerHeight;
  private readonly subscriptions = new Subscription();

  constructor(
    private hintsService: HintsService,
    private cdr: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    this.subscriptions.add(
      this.hintsService.hints.subscribe((hints) => {
        // Copied because nextHint removes entries, which would otherwise empty the sender's array.
        this.hints = [...hints];
        this.steps = hints.length;
      }),
    );
    this.subscriptions.add(
      this.hintsService.showHints.subscribe((show) => {
        this.show = show;
        this.nextHint();
      }),
    );
  }

  ngOnDestroy(): void {
    // The service is a root singleton and outlives this component, so its subjects would keep
    // calling a destroyed view.
    this.subscriptions.unsubscribe();
  }

  get visible(): boolean {
    // `show` stays true after a tour; it is the cleared hint that hides the overlay.
    return !!this.hints && this.show && !!this.hint;
  }

  nextHint(): void {
    if (this.hints && this.hints.length > 0) {
      this.hint = this.hints.shift();
      this.step++;
    } else {
      this.hint = undefined;
      this.step = 0;
    }
    this.cdr.markForCheck();
  }

  skipHints(): void {
    // Emptying the queue makes a following nextHint call reset `step` instead of showing another
    // hint.
    this.hints = [];
    this.hint = undefined;
    this.cdr.markForCheck();
  }

  /** The upper half of a ring whose flat side lies on y = bottom. */
  arcPath(arc: NonNullable<Hint['arc']>): string {
    // For start 30, end 360 and width 60 the outer radius is 165 and the inner 105: over the top
    // from 30 to 360, in to 300, and back to 90. A band wider than the outer radius gets an inner
    // radius of 0, which SVG draws as a straight line.
    const outer = (arc.end - arc.start) / 2;
    const inner = Math.max(outer - arc.width, 0);
    const { start, end, width, bottom } = arc;
    return `M ${start} ${bottom} A ${outer} ${outer} 0 0 1 ${end} ${bottom} L ${end - width} ${bottom} A ${inner} ${inner} 0 0 0 ${start + width} ${bottom} Z`;
  }
}
