import { TestBed } from '@angular/core/testing';
import { foodTestBed } from '../../../testing/food-screens';
import { FoodsSourceSelectorComponent } from './foods-source-selector.component';

async function selector(value: string) {
  await foodTestBed({ lang: 'de' });
  const fixture = TestBed.createComponent(FoodsSourceSelectorComponent);
  fixture.componentRef.setInput('value', value);
  fixture.detectChanges();
  const chosen: string[] = [];
  fixture.componentInstance.foodsSourceChange.subscribe((key) => chosen.push(key));
  const choose = (key: string) => {
    fixture.nativeElement.querySelector('ion-select').dispatchEvent(new CustomEvent('ionChange', { detail: { value: key } }));
  };
  return { fixture, chosen, choose, el: fixture.nativeElement as HTMLElement };
}

describe('FoodsSourceSelectorComponent', () => {
  it('lists the eleven sources, translating only the first two', async () => {
    const r = await selector('us');
    const labels = [...r.el.querySelectorAll('ion-select-option')].map((o) => o.textContent!.trim());
    expect(labels).toEqual([
      'Erweiterte Datenbank', 'Geprüfte Lebensmittel', 'USA', 'France', 'Deutschland', 'Україна', 'Polska', 'Latvija',
      'Lietuva', 'Беларусь', 'Россия',
    ]);
  });

  it.each(['pl', 'everything', 'verified_foods'])('reports the chosen source %s', async (key) => {
    const r = await selector('us');
    r.choose(key);
    expect(r.chosen).toEqual([key]);
  });

  it('reports nothing when the shown source is confirmed again', async () => {
    const r = await selector('de');
    r.choose('de');
    expect(r.chosen).toEqual([]);
  });
});
