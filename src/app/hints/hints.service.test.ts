/*
 * Checks when HintsService shows, delays, drops or reports its tour, and which coordinates it
 * works out. A small page with fixed boxes stands in for real layout, so every expected pixel can
 * be computed by hand. The service runs against stubbed platform, settings, storage and analytics
 * objects, and its two subjects are recorded into arrays. The recorders subscribe before the tour
 * is started because a plain Subject does not replay. Polling is driven by fake intervals, and the
 * settings flag shows afterwards whether the tour counts as used up.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';
import { TavroAnalyticsService } from '../services/analytics/tavro-analytics.service';
import { SettingsService } from '../services/settings.service';
import { TavroStorageService } from '../services/storage/tavro-storage.service';
import { Hint, HintOptions, HintsService } from './hints.service';

type Box = { x: number; y: number; width: number; height: number };
const SCREEN = { width: 390, height: 844 };

/** The day screen's measured elements with their boxes; the planned label's box can move. */
function screen(boxes: { planned?: Box | null; addButton?: Box; right?: string } = {}) {
  document.body.innerHTML = `
    <app-main><div class="doughnut"><canvas></canvas>
      <div class="total"><span>0</span></div><div class="plan"><span>1 500 kCal</span></div></div>
      <ion-fab class="add-button" style="right: ${boxes.right ?? '16px'}"></ion-fab></app-main>`;
  // Passing null removes the whole label, so the lookup below finds nothing and no box is
  // registered for it.
  if (boxes.planned === null) document.querySelector('.plan')!.remove();
  // Boxes are keyed by element identity, so the map has to be filled after the markup above has
  // been created.
  const rects = new Map<Element, Box>([
    [document.querySelector('app-main')!, { x: 0, y: 0, width: 390, height: 844 }],
    [document.querySelector('canvas')!, { x: 5, y: 60, width: 380, height: 190 }],
    [document.querySelector('.total span')!, { x: 160, y: 180, width: 70, height: 40 }],
    [document.querySelector('.add-button')!, boxes.addButton ?? { x: 318, y: 772, width: 56, height: 56 }],
  ]);
  const planned = document.querySelector('.plan span');
  if (planned) rects.set(planned, boxes.planned ?? { x: 150, y: 222, width: 90, height: 20 });
  // A regular function is needed here, since `this` is the element being measured. The map is read
  // at each call, which lets a box moved during a test count from the next poll on. Elements
  // without an entry measure as 0 x 0 at the origin.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const b = rects.get(this) ?? { x: 0, y: 0, width: 0, height: 0 };
    // The edges are derived from the box as a browser would do it: the default planned label, 150
    // + 90 and 222 + 20, gets right 240 and bottom 242.
    return { ...b, left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height, toJSON: () => b } as DOMRect;
  });
  return {
    addButton: document.querySelector('.add-button')!,
    // Only the stored box changes; the service notices it when it measures again.
    movePlanned: (box: Box) => planned && rects.set(planned, box),
  };
}

function setUp() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const settings = { showHintsOnMainPage: true };
  // It has to return a promise, because the service chains a catch onto the result.
  const storage = { updateUserInfo: vi.fn(() => Promise.resolve()) };
  const ga = { trackException: vi.fn() };
  // No translations are loaded, so the translate service returns the keys themselves and the tests
  // can compare the English texts.
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot()],
    providers: [
      { provide: Platform, useValue: { width: () => SCREEN.width, height: () => SCREEN.height } },
      { provide: SettingsService, useValue: settings },
      { provide: TavroStorageService, useValue: storage },
      { provide: TavroAnalyticsService, useValue: ga },
    ],
  });
  const service = TestBed.inject(HintsService);
  const shown: Hint[][] = [];
  const flags: boolean[] = [];
  service.hints.subscribe((h) => shown.push(h));
  service.showHints.subscribe((f) => flags.push(f));
  return { service, settings, storage, ga, shown, flags };
}

/**
 * Everything a tour needs is set here; `extra` is spread last, so a test can switch off one
 * condition or replace the button.
 */
const ready = (addButton: Element, extra: Partial<HintOptions> = {}): HintOptions => ({
  showHintsOnMainPage: true, viewDidEnter: true, isDougnutRendered: true, addButton, mainViewType: 'list', ...extra,
});

// Just the interval functions are faked, which is all the polling uses; promises keep running
// normally.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => {
  vi.useRealTimers();
  // Puts the real getBoundingClientRect back on the prototype, which would otherwise keep
  // answering from the last test's map.
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('HintsService', () => {
  it.each([
    { showHintsOnMainPage: false },
    { viewDidEnter: false },
    { isDougnutRendered: false },
  ])('does nothing unless all three flags hold: %o', (missing) => {
    // Each case turns off one flag while the other two stay true, so each flag is shown to block
    // the tour alone.
    const s = setUp();
    const el = screen();
    s.service.tryToShowHints(ready(el.addButton, missing));
    expect(s.shown).toEqual([]);
    expect(s.settings.showHintsOnMainPage).toBe(true);
    expect(s.storage.updateUserInfo).not.toHaveBeenCalled();
  });

  it('shows the three hints at once when the planned calories are on screen, then the tour is done', () => {
    const s = setUp();
    const el = screen();
    // The label's bottom edge at 242 is within the 844 px screen, so the hints arrive
    // synchronously and no timer has to be advanced.
    s.service.tryToShowHints(ready(el.addButton));
    expect(s.flags).toEqual([true]);
    const [planned, eaten, add] = s.shown[0];
    // Planned label 150..240 x 222..242, canvas 5..385 x 60..250: L = 160, G = 195.
    expect(planned).toEqual({
      step: { top: '759.6px', width: '390px' },
      text: { text: 'This is your planned calories and PFC for today', top: '362px' },
      arrow: { type: 'top-right', top: '262px', left: '145px', rotate: '245deg' },
      arc: { start: 30, end: 360, width: 60, bottom: 225 },
      square: { x: 141, y: 220, width: 108, height: 24 },
    });
    // Total label 160..230 x 180..220: the text starts at 220 + 130 = 350. With L / 4 = 40 the arc
    // runs from 5 + 40 + 44 = 89 to 385 - 40 - 44 = 301 and is 40 - 3 = 37 wide.
    expect(eaten.text).toEqual({ text: 'PFC and calories of foods from the list will be here', top: '350px' });
    expect(eaten.arc).toEqual({ start: 89, end: 301, width: 37, bottom: 225 });
    // Add button 56 x 56 at (318, 772), right 16 px: T = 318.
    expect(add).toEqual({
      step: { top: '759.6px', width: '390px' },
      // 120 px above the button's top edge: off the screen's top were it b.y + 120 from the bottom.
      text: { text: "Let's add a couple of foods", bottom: '192px' },
      arrow: { type: 'top-right', top: '690px', left: '208px', rotate: '24deg' },
      circle: { x: 336, y: 800, radius: 36.4 },
    });
    expect(s.settings.showHintsOnMainPage).toBe(false);
    expect(s.storage.updateUserInfo).toHaveBeenCalledTimes(1);
  });

  it('points the third hint a little further left in the meals view, and takes 10 px for a right offset of 0', () => {
    const s = setUp();
    const el = screen({ right: '0px' });
    s.service.tryToShowHints(ready(el.addButton, { mainViewType: 'meals' }));
    // T = 390 - 56 - 10 = 324; x = round(324 + 28 - 15).
    expect(s.shown[0][2].circle!.x).toBe(337);
  });

  it('waits for a planned-calories label that comes into view within the polling time', () => {
    const s = setUp();
    const el = screen({ planned: { x: 150, y: 900, width: 90, height: 20 } });
    s.service.tryToShowHints(ready(el.addButton));
    // 600 ms are 20 polls of 30 ms, each finding the label's bottom edge at 920, below the 844 px
    // screen.
    vi.advanceTimersByTime(600);
    expect(s.shown).toEqual([]);
    el.movePlanned({ x: 150, y: 222, width: 90, height: 20 });
    // The 21st poll is the first to see the moved label.
    vi.advanceTimersByTime(30);
    expect(s.shown).toHaveLength(1);
    expect(s.settings.showHintsOnMainPage).toBe(false);
  });

  it('gives up on a label that stays below the screen and keeps the tour for the next visit', () => {
    const s = setUp();
    const el = screen({ planned: { x: 150, y: 900, width: 90, height: 20 } });
    s.service.tryToShowHints(ready(el.addButton));
    // All 31 polls are used up here, which clears the interval. Moving the label into view
    // afterwards therefore changes nothing.
    vi.advanceTimersByTime(31 * 30);
    el.movePlanned({ x: 150, y: 222, width: 90, height: 20 });
    vi.advanceTimersByTime(300);
    expect(s.shown).toEqual([]);
    expect(s.settings.showHintsOnMainPage).toBe(true);
  });

  it('shows nothing and keeps the setting while the add button is not laid out', () => {
    const s = setUp();
    const el = screen({ addButton: { x: 0, y: 0, width: 0, height: 0 } });
    s.service.tryToShowHints(ready(el.addButton));
    expect(s.shown).toEqual([]);
    // An unmeasured button counts as "not yet" and not as an error, unlike the missing button in
    // the next test.
    expect(s.ga.trackException).not.toHaveBeenCalled();
    expect(s.settings.showHintsOnMainPage).toBe(true);
  });

  it('reports a missing add link of the meals view and does not offer the tour again', () => {
    const s = setUp();
    screen();
    // The page holds no such element, so the lookup gives null and overrides the first argument.
    // Measuring then throws before anything is emitted.
    s.service.tryToShowHints(ready(null as unknown as Element, { mainViewType: 'meals', addButton: document.querySelector('.add-food-to-meal') }));
    expect(s.shown).toEqual([]);
    expect(s.ga.trackException).toHaveBeenCalledWith('Failed to draw a hint', expect.any(Error));
    expect(s.settings.showHintsOnMainPage).toBe(false);
    expect(s.storage.updateUserInfo).toHaveBeenCalledTimes(1);
  });
});
