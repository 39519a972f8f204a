import { Injectable } from '@angular/core';
import { BarColours, SystemBars } from './system-bars';

/** Records the last colours and the overlay call, for tests. */
@Injectable()
export class MemorySystemBars extends SystemBars {
  overlays = true;
  statusBar: BarColours | undefined;
  navigationBar: BarColours | undefined;

  override async doNotOverlay(): Promise<void> {
    this.overlays = false;
  }

  override async setStatusBar(colours: BarColours): Promise<void> {
    this.statusBar = { ...colours };
  }

  override async setNavigationBar(colours: BarColours): Promise<void> {
    this.navigationBar = { ...colours };
  }
}
