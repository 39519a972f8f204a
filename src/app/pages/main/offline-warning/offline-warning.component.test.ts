import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateModule } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { NetworkStatus, OfflineService } from '../../../services/offline/offline.service';
import { DayExtrasModule } from '../day-extras/day-extras.module';

@Component({
  template: `<app-offline-warning class="first"></app-offline-warning>
    @if (second) {
      <app-offline-warning class="second"></app-offline-warning>
    }`,
  standalone: false,
})
class TwoBanners {
  second = true;
}

@NgModule({ declarations: [TwoBanners], imports: [DayExtrasModule] })
class BannersModule {}

describe('OfflineWarningComponent', () => {
  it('shows and hides every banner together with the checks, and a removed banner stops listening', () => {
    const status = new Subject<NetworkStatus>();
    TestBed.configureTestingModule({
      imports: [BannersModule, TranslateModule.forRoot()],
      providers: [{ provide: OfflineService, useValue: { networkStatusChange: status } }],
    });
    const fixture = TestBed.createComponent(TwoBanners);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const shown = () => [...el.querySelectorAll('app-offline-warning')].map((b) => !!b.querySelector('.offline-warning'));

    expect(shown()).toEqual([false, false]);
    status.next('offline');
    expect(shown()).toEqual([true, true]);
    expect(el.querySelector('.offline-warning')?.textContent).toContain('Looks like you are offline. Please check your internet connection');
    status.next('offline');
    expect(shown()).toEqual([true, true]);
    status.next('online');
    expect(shown()).toEqual([false, false]);

    fixture.componentInstance.second = false;
    fixture.detectChanges();
    expect(status.observers.length).toBe(1);
  });
});
