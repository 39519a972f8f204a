/*
 * Drives the overlay through its rendered page: hints are pushed through a stub service, the
 * overlay or its close mark is clicked, and the visible text and counter are read back. The stub
 * consists of two bare subjects, so the component has to be rendered, and thereby subscribed,
 * before a tour is started.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { Hint, HintsService } from '../hints.service';
import { NewHintsComponent } from './new-hints.component';

/**
 * With `step` false the property is left out altogether, which makes a hint without a counter.
 */
const hint = (text: string, step = true): Hint => ({
  ...(step ? { step: { top: '760px', width: '390px' } } : {}),
  text: { text, top: '300px' },
  arrow: { type: 'top-right', top: '200px', left: '100px', rotate: '245deg' },
  circle: { x: 300, y: 800, radius: 36 },
});

function render() {
  const service = { hints: new Subject<Hint[]>(), showHints: new Subject<boolean>() };
  TestBed.configureTestingModule({
    declarations: [NewHintsComponent],
    imports: [IonicModule, TranslateModule.forRoot()],
    providers: [{ provide: HintsService, useValue: service }],
  });
  const fixture = TestBed.createComponent(NewHintsComponent);
  // The first detection runs ngOnInit, where the component subscribes; anything emitted earlier
  // would be lost.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Emits in the service's order, list first, because the flag makes the component take its first
  // hint.
  const start = (hints: Hint[]) => {
    service.hints.next(hints);
    service.showHints.next(true);
    fixture.detectChanges();
  };
  const tap = (selector = '.hints-overlay') => {
    (el.querySelector(selector) as HTMLElement).click();
    fixture.detectChanges();
  };
  const text = () => el.querySelector('.text')?.textContent?.trim() ?? null;
  // Runs of whitespace from the template are collapsed so that the counter compares as one line.
  const counter = () => el.querySelector('.step')?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  return { fixture, el, start, tap, text, counter };
}

describe('NewHintsComponent', () => {
  it('walks through the hints one tap each, counting the steps, and hides after the last', () => {
    const r = render();
    expect(r.el.querySelector('.hints-overlay')).toBeNull();
    r.start([hint('one'), hint('two'), hint('three')]);
    expect([r.text(), r.counter()]).toEqual(['one', '1 of steps 3']);
    r.tap();
    expect([r.text(), r.counter()]).toEqual(['two', '2 of steps 3']);
    r.tap();
    expect([r.text(), r.counter()]).toEqual(['three', '3 of steps 3']);
    // The list is empty by now, so this tap clears the current hint and the overlay disappears
    // with it.
    r.tap();
    expect(r.el.querySelector('.hints-overlay')).toBeNull();
  });

  it('ends the tour at once with the close mark', () => {
    const r = render();
    r.start([hint('one'), hint('two'), hint('three')]);
    r.tap('.close');
    expect(r.el.querySelector('.hints-overlay')).toBeNull();
    // The counter stood at 1 after the start and skipHints does not write it; in the class, the
    // reset to 0 is in nextHint's empty-list branch.
    expect(r.fixture.componentInstance.step).toBe(0);
  });

  it('shows a single hint without a step counter when it has none', () => {
    const r = render();
    r.start([hint('copy here', false)]);
    expect(r.text()).toBe('copy here');
    expect(r.counter()).toBeNull();
    expect(r.el.querySelector('mask circle')?.getAttribute('r')).toBe('36');
  });
});
