import { Directive, ElementRef, EventEmitter, NgZone, OnDestroy, OnInit, Output } from '@angular/core';
import Hammer from 'hammerjs';

// The tap that ends a long press must not also count as a tap on the element.
const CLICK_AFTER_PRESS_MS = 600;

/** Reports a long press (the recogniser's press) on its element, and swallows the click that ends it. */
@Directive({
  selector: '[appLongPress]',
  standalone: false,
})
export class LongPressDirective implements OnInit, OnDestroy {
  @Output() longPress = new EventEmitter<void>();

  private manager?: HammerManager;
  private pressedAt = 0;
  private readonly swallowClick = (event: Event) => {
    if (Date.now() - this.pressedAt < CLICK_AFTER_PRESS_MS) {
      event.stopPropagation();
      event.preventDefault();
    }
  };

  constructor(
    private el: ElementRef<HTMLElement>,
    private zone: NgZone,
  ) {}

  ngOnInit(): void {
    const element = this.el.nativeElement;
    this.zone.runOutsideAngular(() => {
      // touchAction stays as it is, so the list still scrolls under a finger.
      this.manager = new Hammer.Manager(element, { recognizers: [[Hammer.Press, { time: 500 }]], touchAction: 'auto' });
      this.manager.on('press', () => {
        this.pressedAt = Date.now();
        this.zone.run(() => this.longPress.emit());
      });
      this.manager.on('pressup', () => (this.pressedAt = Date.now()));
    });
    element.addEventListener('click', this.swallowClick, true);
  }

  ngOnDestroy(): void {
    this.manager?.destroy();
    this.el.nativeElement.removeEventListener('click', this.swallowClick, true);
  }
}
