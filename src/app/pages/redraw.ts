import { ChangeDetectorRef, DestroyRef, inject } from '@angular/core';

/**
 * A screen's explicit redraw after an awaited change (an answer of the cloud or the storage);
 * nothing once the screen is gone. Call it where `inject` works.
 */
export function injectRedraw(): () => void {
  const cdr = inject(ChangeDetectorRef);
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  return () => {
    if (!destroyed) cdr.detectChanges();
  };
}
