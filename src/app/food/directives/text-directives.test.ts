import { Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TextDirectivesModule } from './text-directives.module';

@Component({
  template: `<span appMyCounto [countTo]="to" [countFrom]="from" [duration]="duration">start</span>`,
  imports: [TextDirectivesModule],
})
class CountHost {
  @Input() to = 0;
  @Input() from = 0;
  @Input() duration?: number;
}

@Component({
  template: `<h2 appSmallerText [lengthToSmall]="20" [lengthToTrim]="70" smallFontSize="20px">{{ title }}</h2>`,
  imports: [TextDirectivesModule],
})
class TitleHost {
  @Input() title = '';
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MyCountoDirective', () => {
  function count(to: number, from: number, duration?: number) {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(CountHost);
    fixture.componentRef.setInput('to', to);
    fixture.componentRef.setInput('from', from);
    fixture.componentRef.setInput('duration', duration);
    fixture.detectChanges();
    const span = fixture.nativeElement.querySelector('span') as HTMLElement;
    return { fixture, span };
  }

  it.each([
    { from: 0, to: 150, duration: 0.3, lastTick: 20, mid: [[1, '0'], [2, '8'], [19, '144']] },
    { from: 0, to: 2000, duration: 0.4, lastTick: 28, mid: [[2, '75'], [27, '1950']] },
    { from: 0, to: 5000, duration: 3, lastTick: 101, mid: [[100, '2475']] },
    { from: 0, to: 37.5, duration: 0.3, lastTick: 20, mid: [[19, '36']] },
    { from: 0, to: 90, duration: 0, lastTick: 46, mid: [[2, '2'], [45, '88']] },
    { from: 20, to: 5, duration: 0.3, lastTick: 1, mid: [] },
  ] as { from: number; to: number; duration: number; lastTick: number; mid: [number, string][] }[])(
    'counts $from to $to over $duration s and ends at tick $lastTick',
    ({ from, to, duration, lastTick, mid }) => {
      const { span } = count(to, from, duration);
      expect(span.textContent).toBe('start');
      let shownAt = 0;
      for (const [tick, text] of mid) {
        vi.advanceTimersByTime((tick - shownAt) * 15);
        shownAt = tick;
        expect([tick, span.textContent]).toEqual([tick, text]);
      }
      vi.advanceTimersByTime((lastTick - shownAt) * 15);
      expect(span.textContent).toBe(String(Math.round(to)));
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('starts a new count from countFrom when an input changes and stops when the element goes away', () => {
    const { fixture, span } = count(150, 0, 0.3);
    vi.advanceTimersByTime(150);
    fixture.componentRef.setInput('to', 300);
    fixture.detectChanges();
    vi.advanceTimersByTime(15);
    expect(span.textContent).toBe('0');
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('logs its construction', () => {
    count(1, 0);
    expect(console.log).toHaveBeenCalledWith('MyCountoDirective constructor');
  });
});

describe('SmallerTextDirective', () => {
  function title(text: string) {
    const fixture = TestBed.createComponent(TitleHost);
    fixture.componentRef.setInput('title', text);
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('h2') as HTMLElement;
  }

  it.each([
    { length: 20, shown: 'a'.repeat(20), small: false },
    { length: 21, shown: 'a'.repeat(21), small: true },
    { length: 70, shown: 'a'.repeat(70), small: true },
    { length: 71, shown: 'a'.repeat(70) + '...', small: true },
  ])('fits a title of $length characters', ({ length, shown, small }) => {
    const h2 = title('a'.repeat(length));
    expect(h2.textContent).toBe(shown);
    expect(h2.style.fontSize).toBe(small ? '20px' : '');
  });

  it('logs its construction', () => {
    title('x');
    expect(console.log).toHaveBeenCalledWith('SmallerTextDirective constructor');
  });
});
