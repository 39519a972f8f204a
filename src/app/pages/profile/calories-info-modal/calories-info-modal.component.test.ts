/*
 * Renders the calories dialog with its real template and checks the two figures, the wording for
 * each goal and the Ok button. Without loaded translations the translate module answers with the
 * keys themselves.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';

import { ClipboardPlatform } from '../../../platform/clipboard/clipboard';
import { MemoryClipboard } from '../../../platform/clipboard/clipboard.memory';
import { ProfilePageModule } from '../profile.module';
import { CaloriesInfoModalComponent } from './calories-info-modal.component';

describe('CaloriesInfoModalComponent', () => {
  it.each([
    ['loose', 'loosing -10%'],
    ['gain', 'gaining +10%'],
    ['iamok', undefined],
  ])('for the goal %s names the share "%s"', (target, goal) => {
    const modalCtrl = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [ProfilePageModule, TranslateModule.forRoot()],
      providers: [
        { provide: ModalController, useValue: modalCtrl },
        { provide: ClipboardPlatform, useValue: new MemoryClipboard() },
      ],
    });
    const fixture = TestBed.createComponent(CaloriesInfoModalComponent);
    // The same two figures serve all goals, even "gain", where 2066 is below 2296: the dialog
    // shows what it is given and calculates nothing.
    fixture.componentRef.setInput('bmr', 2296);
    fixture.componentRef.setInput('calories', 2066);
    fixture.componentRef.setInput('target', target);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.bmr')?.textContent?.trim()).toBe('2,296 kCal');
    expect(el.querySelector('.calories')?.textContent?.trim()).toBe('2,066 kCal');
    // A missing element makes the optional chain undefined, so the iamok row expects no goal text
    // to be drawn at all.
    expect(el.querySelector('.goal')?.textContent?.trim()).toBe(goal);
    el.querySelector<HTMLElement>('ion-button.ok')!.click();
    expect(modalCtrl.dismiss).toHaveBeenCalledOnce();
  });
});
