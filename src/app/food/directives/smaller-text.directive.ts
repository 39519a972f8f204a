import { AfterViewInit, Directive, ElementRef, Input } from '@angular/core';

/** Shrinks a long text and cuts a very long one, once, when the view is built. */
@Directive({
  selector: '[appSmallerText]',
  standalone: false,
})
export class SmallerTextDirective implements AfterViewInit {
  @Input() lengthToSmall: number | string = Infinity;
  @Input() lengthToTrim: number | string = Infinity;
  /** A style length such as 20px. */
  @Input() smallFontSize = '';

  constructor(private el: ElementRef<HTMLElement>) {
    console.log('SmallerTextDirective constructor');
  }

  ngAfterViewInit(): void {
    const element = this.el.nativeElement;
    const text = element.textContent ?? '';
    // Both limits read the length before cutting.
    const length = text.length;
    const trimAt = Number(this.lengthToTrim);
    if (length > trimAt) {
      element.textContent = text.substring(0, trimAt) + '...';
    }
    if (length > Number(this.lengthToSmall)) {
      element.style.fontSize = this.smallFontSize;
    }
  }
}
