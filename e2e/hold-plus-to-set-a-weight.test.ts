import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular/lazy';
import { commands, userEvent } from 'vitest/browser';
import { PlusMinusInputComponent, PlusMinusValue } from '../src/app/widgets/plus-minus-input/plus-minus-input.component';
import { WidgetsModule } from '../src/app/widgets/widgets.module';

function render(value: PlusMinusValue) {
  TestBed.configureTestingModule({ imports: [IonicModule.forRoot(), WidgetsModule] });
  const fixture = TestBed.createComponent(PlusMinusInputComponent);
  fixture.componentRef.setInput('value', value);
  fixture.autoDetectChanges();
  const reports: PlusMinusValue[] = [];
  fixture.componentInstance.valueChange.subscribe((v) => reports.push(v));
  const field = (fixture.nativeElement as HTMLElement).querySelector('input') as HTMLInputElement;
  return { fixture, reports, field };
}

describe('setting a weight with the plus/minus input', () => {
  it('repeats the step while plus is held and reports the value once the finger lifts', async () => {
    const r = render(70);
    await commands.hold('.plus-minus .plus-area', 1500);
    // The press starts after about a quarter of a second, then adds 0.1 every 100 ms.
    const shown = Number(r.field.value);
    expect(shown).toBeGreaterThan(70.5);
    expect(shown).toBeLessThan(71.8);
    expect(r.reports).toEqual([r.field.value]);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(r.field.value).toBe(String(shown.toFixed(1)));
  });

  it('steps once per tap', async () => {
    const r = render(70);
    await userEvent.click(document.querySelector('.plus-minus ion-icon.minus') as HTMLElement);
    await expect.poll(() => r.field.value).toBe('69.9');
    expect(r.reports).toEqual([70, '69.9']);
  });

  it('takes typed text after the quiet time', async () => {
    const r = render(null);
    await userEvent.type(r.field, '72.5');
    await expect.poll(() => r.reports).toEqual(['72.5']);
  });
});
