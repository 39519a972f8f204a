/*
 * Drives the plus/minus field through a real fixture and checks the value it holds, the text it
 * shows and the values it reports. Taps and holds are mostly started by calling the component's
 * methods, while typing, lifting the finger and a cancelled touch go through DOM events. Cases
 * that depend on time install fake timers before the component is made, and real timers come back
 * after each test.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular/lazy';
import { PlusMinusInputComponent, PlusMinusValue } from './plus-minus-input.component';

/**
 * Sets the inputs before the first change detection, so the component starts with them in place.
 * The subscription comes after that, and reports is a live array that keeps filling as the test
 * goes on.
 */
function render(inputs: Partial<Record<keyof PlusMinusInputComponent, unknown>> = {}) {
  const fixture = TestBed.createComponent(PlusMinusInputComponent);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const component = fixture.componentInstance;
  const reports: PlusMinusValue[] = [];
  component.valueChange.subscribe((v) => reports.push(v));
  const el = fixture.nativeElement as HTMLElement;
  const field = el.querySelector('input') as HTMLInputElement;
  return { fixture, component, reports, el, field };
}

beforeEach(() => {
  TestBed.configureTestingModule({ declarations: [PlusMinusInputComponent], imports: [IonicModule] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PlusMinusInputComponent taps', () => {
  // A step gives a string because it comes from toFixed, while a value left alone at a bound keeps
  // its type: 999.9 and 0 stay numbers and are still reported. From a typed 999.85 the sum 999.95
  // is cut to 999.9; from 0.05 the difference -0.05 is raised to 0. Filling an empty field with
  // startValue reports nothing.
  it.each([
    { name: 'plus on an empty field', value: '', tap: 'plus', expected: 70, reports: [] },
    { name: 'minus on no value', value: null, tap: 'minus', expected: 70, reports: [] },
    { name: 'plus at 70', value: 70, tap: 'plus', expected: '70.1', reports: ['70.1'] },
    { name: 'plus on the text 70', value: '70', tap: 'plus', expected: '70.1', reports: ['70.1'] },
    { name: 'minus at 70.1', value: '70.1', tap: 'minus', expected: '70.0', reports: ['70.0'] },
    { name: 'plus at 999.9', value: 999.9, tap: 'plus', expected: 999.9, reports: [999.9] },
    { name: 'minus at 0', value: 0, tap: 'minus', expected: 0, reports: [0] },
    { name: 'plus at a typed 999.85', value: '999.85', tap: 'plus', expected: '999.9', reports: ['999.9'] },
    { name: 'minus at a typed 0.05', value: '0.05', tap: 'minus', expected: '0.0', reports: ['0.0'] },
  ])('$name gives $expected', ({ value, tap, expected, reports }) => {
    const r = render({ value, startValue: 70 });
    if (tap === 'plus') {
      r.component.increaseValue();
    } else {
      r.component.decreaseValue();
    }
    expect(r.component.value).toEqual(expected);
    expect(r.reports).toEqual(reports);
  });

  it('takes a step of 1 with no decimals', () => {
    const r = render({ value: 30, step: 1, toFixed: 0 });
    r.component.increaseValue();
    r.component.increaseValue();
    r.component.decreaseValue();
    expect(r.reports).toEqual(['31', '32', '31']);
  });

  it('reports the value before a tap on lifting the finger, then the new value', () => {
    const r = render({ value: 70 });
    const plusArea = r.el.querySelector('.plus-area') as HTMLElement;
    // The event bubbles to the area and ends a press that never began, which still reports the
    // untouched 70; the click then takes the step.
    plusArea.dispatchEvent(new Event('pointerup', { bubbles: true }));
    (r.el.querySelector('ion-icon.plus') as HTMLElement).click();
    r.fixture.detectChanges();
    expect(r.reports).toEqual([70, '70.1']);
    expect(r.field.value).toBe('70.1');
  });

  it('shows the placeholder in the empty field', () => {
    const r = render({ placeholder: '72.4' });
    expect([r.field.value, r.field.placeholder]).toEqual(['', '72.4']);
  });

  it('reports typed text after the quiet time, neither rounded nor bounded', () => {
    vi.useFakeTimers();
    const r = render({ value: 70 });
    for (const text of ['1', '10', '1000.55']) {
      r.field.value = text;
      r.field.dispatchEvent(new Event('input'));
      // Each text arrives 300 ms after the one before, inside the 500 ms of quiet, so it cancels
      // the previous wait. After the loop 300 ms have passed since the last text, and 200 more
      // complete its wait.
      vi.advanceTimersByTime(300);
    }
    expect(r.reports).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(r.reports).toEqual(['1000.55']);
    expect(r.component.value).toBe('1000.55');
  });
});

describe('PlusMinusInputComponent long press', () => {
  // Fake timers must be on before longpress, or the interval would be a real one that
  // advanceTimersByTime cannot move.
  function hold(inputs: Record<string, unknown>, delta: number) {
    vi.useFakeTimers();
    const r = render(inputs);
    r.component.longpress(delta);
    return r;
  }

  // Each pair in shown is the time since the press began and the value due then. With step 0.1
  // eleven ticks add 1.1 and give 71.1, eleven of 0.2 give 73.3, and so on until the step of 3.2
  // takes 139.3 to 142.5.
  it.each([
    {
      name: 'plus with step 0.1 doubles the step every eleven ticks up to 3.2',
      inputs: { value: 70 },
      delta: 0.1,
      shown: [[100, '70.1'], [1100, '71.1'], [2200, '73.3'], [3300, '77.7'], [4400, '86.5'], [5500, '104.1'], [6600, '139.3'], [6700, '142.5']],
    },
    {
      name: 'plus with step 1 adds 1 eleven times, then 2',
      inputs: { value: 30, step: 1, toFixed: 0 },
      delta: 1,
      shown: [[1100, '41'], [1200, '43'], [3300, '85']],
    },
    {
      name: 'minus from 0.3 stops at 0',
      inputs: { value: 0.3 },
      delta: -0.1,
      shown: [[100, '0.2'], [200, '0.1'], [300, 0], [1000, 0]],
    },
    {
      name: 'plus stops at MAX_VALUE',
      inputs: { value: 999.6 },
      delta: 0.1,
      shown: [[100, '999.7'], [200, '999.8'], [300, 999.9], [2000, 999.9]],
    },
    {
      name: 'minus from a typed 1500 comes back within MAX_VALUE',
      inputs: { value: '1500' },
      delta: -0.1,
      shown: [[100, '999.9'], [200, '999.8']],
    },
    {
      name: 'a press on an empty field starts from startValue',
      inputs: { value: '', startValue: 80 },
      delta: -0.1,
      shown: [[100, '79.9']],
    },
  ] as { name: string; inputs: Record<string, unknown>; delta: number; shown: [number, PlusMinusValue][] }[])(
    '$name',
    ({ inputs, delta, shown }) => {
      const r = hold(inputs, delta);
      let at = 0;
      for (const [ms, value] of shown) {
        vi.advanceTimersByTime(ms - at);
        at = ms;
        expect([ms, r.component.value]).toEqual([ms, value]);
        // The test runs no change detection here, so the field can only match if the tick drew it.
        expect(r.field.value).toBe(String(value));
      }
      expect(r.reports).toEqual([]);
    },
  );

  it('stops the repeat at a bound, on lifting the finger and when destroyed', () => {
    const atBound = hold({ value: 0.1 }, -0.1);
    vi.advanceTimersByTime(100);
    expect(vi.getTimerCount()).toBe(0);
    atBound.fixture.destroy();

    const lifted = hold({ value: 50 }, 0.1);
    vi.advanceTimersByTime(300);
    lifted.component.touchEnd();
    expect(lifted.reports).toEqual(['50.3']);
    expect(vi.getTimerCount()).toBe(0);

    // The browser takes the touch over for scrolling: no pointerup follows, the hold still ends.
    const cancelled = hold({ value: 50 }, -0.1);
    vi.advanceTimersByTime(200);
    cancelled.el.querySelector('.minus-area')!.dispatchEvent(new Event('pointercancel', { bubbles: true }));
    vi.advanceTimersByTime(500);
    expect([cancelled.reports, cancelled.component.value]).toEqual([['49.8'], '49.8']);
    cancelled.fixture.destroy();

    const destroyed = hold({ value: 50 }, 0.1);
    destroyed.fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs one repeat at a time', () => {
    const r = hold({ value: 50 }, 0.1);
    // Were the first interval still running, one round of ticks would go up to 50.1 and back to
    // 50.0 instead of reaching 49.9.
    r.component.longpress(-0.1);
    vi.advanceTimersByTime(100);
    expect(r.component.value).toBe('49.9');
  });
});
