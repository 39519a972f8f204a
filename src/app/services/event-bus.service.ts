import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** App-wide events; a subject keeps nothing for subscribers that come later. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  /** The day's water drunk, in litres. */
  readonly waterChanged = new Subject<number>();
  readonly themeChanged = new Subject<void>();
}
