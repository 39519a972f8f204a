/*
 * Renders the wheel modal with a single column and a fake ModalController, then checks the data
 * and role passed to dismiss. Wheel movement is imitated by dispatching ionChange on the column
 * element.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';

import { PlanEditorsModule } from '../plan-editors.module';
import { numberOptions, WheelPickerModalComponent } from './wheel-picker-modal.component';

function open(selectedIndex: number) {
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    imports: [PlanEditorsModule, TranslateModule.forRoot()],
    providers: [{ provide: ModalController, useValue: { dismiss } }],
  });
  const fixture = TestBed.createComponent(WheelPickerModalComponent);
  // The index counts from 0 while the options start at 1, so index 3 stands on the value 4.
  // Columns are set before detectChanges because ngOnInit reads them.
  fixture.componentInstance.columns = [{ name: 'meals', options: numberOptions(1, 12), selectedIndex }];
  fixture.detectChanges();
  return { fixture, dismiss, el: fixture.nativeElement as HTMLElement };
}

describe('WheelPickerModalComponent', () => {
  it('confirms the option the wheel stands on, or the one it opened on', () => {
    const r = open(3);
    (r.el.querySelector('.confirm-button') as HTMLElement).click();
    // The event carries an option's value, not its index: 6 selects the option "6", which sits at
    // index 5.
    r.el.querySelector('ion-picker-column')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 6 } }));
    (r.el.querySelector('.confirm-button') as HTMLElement).click();
    expect(r.dismiss.mock.calls).toEqual([
      [{ meals: { text: '4', value: 4 } }, 'confirm'],
      [{ meals: { text: '6', value: 6 } }, 'confirm'],
    ]);
  });

  it('closes without a selection on "Cancel"', () => {
    const r = open(0);
    (r.el.querySelector('.cancel-button') as HTMLElement).click();
    expect(r.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});
