import { Directive, EventEmitter, HostListener, Output } from '@angular/core';

/**
 * Reports a press of its button once: as soon as a touch or a mouse button goes down on it, and on
 * a press from the keyboard or an assistive tool (a click that no pointer began).
 */
@Directive({
  selector: '[appPress]',
  standalone: false,
})
export class PressDirective {
  @Output() readonly appPress = new EventEmitter<void>();

  /** A pointer went down here and its click has not come yet. */
  private pointerDown = false;

  @HostListener('pointerdown', ['$event'])
  onPointerDown(event: PointerEvent): void {
    // Only the main button (or a touch) presses; a right click does not.
    if (event.button > 0) return;
    this.pointerDown = true;
    this.appPress.emit();
  }

  // A key press begins anew: a pointer that went down without a click (dragged away) is forgotten.
  @HostListener('keydown')
  onKeyDown(): void {
    this.pointerDown = false;
  }

  @HostListener('click')
  onClick(): void {
    if (this.pointerDown) {
      this.pointerDown = false;
      return;
    }
    this.appPress.emit();
  }
}
