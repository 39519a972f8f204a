import { Injectable } from '@angular/core';
import { AppExit } from './app-exit';

/** Counts the exits, for tests. */
@Injectable()
export class MemoryAppExit extends AppExit {
  exits = 0;

  override async exitApp(): Promise<void> {
    this.exits++;
  }
}
