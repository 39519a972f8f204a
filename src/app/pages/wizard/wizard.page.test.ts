/*
 * Runs the whole wizard page with its real steps against fake storage, settings, dialogs and
 * pager. The open helper builds the page and returns small actions that press, type and choose as
 * a user would, each ending with a settle that lets timers, promises and rendering catch up. The
 * tests then read the working plan, the user record and the recorded calls. The first group covers
 * the two roads, the computed targets and finishing; the second covers units and the texts that
 * depend on answers.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController, ModalController, Platform } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { Subject } from 'rxjs';

import { MealCalculationService } from '../../calculation/meal-calculation.service';
import { DailyPlan } from '../../model/daily-plan';
import { UserInfo } from '../../model/user-info';
import { DeviceLocale, MemoryDeviceLocale } from '../../platform/device-locale/device-locale';
import { TavroAnalyticsService } from '../../services/analytics/tavro-analytics.service';
import { ErrorToastService } from '../../services/error-toast.service';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { fakeDialogs } from '../../../testing/editor-cards';
import { makeCalculationService, makeMeasured, makeUser } from '../../../testing/factories';
import { WIZARD_SLIDES } from './wizard-slides';
import { WizardPage } from './wizard.page';
import { WizardPageModule } from './wizard.module';

/** Settings over the user record, as the app's settings service keeps them. */
function settingsOver(user: UserInfo) {
  // Kept by reference: a write through the returned object lands in the user record, which is
  // where the tests look for it.
  const s = user.settings;
  return {
    ready: async () => undefined,
    language: 'en',
    // The units fall back to cm and kg on reading and on writing, so the page sees a unit even for
    // a record without one. The firstLaunch pair passes its value through unchanged, because false
    // has to survive.
    get heightUnits() { return s.heightUnits || 'cm'; },
    set heightUnits(value: string | undefined) { s.heightUnits = value || 'cm'; },
    get weightUnits() { return s.weightUnits || 'kg'; },
    set weightUnits(value: string | undefined) { s.weightUnits = value || 'kg'; },
    get firstLaunch() { return s.firstLaunch; },
    set firstLaunch(value: boolean | null | undefined) { s.firstLaunch = value; },
  };
}

/** A pager that moves at once and reports the end of each move. */
class InstantSlides {
  index = 0;
  private container?: HTMLElement;
  private onEnd = () => undefined as void;
  attach(container: HTMLElement, onEnd: () => void) {
    this.container = container;
    this.onEnd = onEnd;
  }
  update() {
    // Leaving the poll road removes slides, so the index is pulled back to the last one left. A
    // container must be attached first: without one the count is 0 and the index would become -1.
    this.index = Math.min(this.index, this.count - 1);
  }
  next() {
    this.goTo(this.index + 1);
  }
  goTo(index: number) {
    // Stops at the last slide but still reports an end of transition, even when the index did not
    // move.
    this.index = Math.min(index, this.count - 1);
    this.onEnd();
  }
  get activeIndex() {
    return this.index;
  }
  get count() {
    // Counted in the rendered page at each call, so a move to a slide that is not rendered yet
    // stops short at the last existing one.
    return this.container?.querySelectorAll('.swiper-slide').length ?? 0;
  }
  destroy() {
    this.container = undefined;
  }
}

/**
 * Builds the page with its fakes and returns it ready for use, past its first asynchronous work.
 * It needs the fake timers set in beforeEach, since settle moves the clock by hand. The locale
 * defaults to "en-GB", which leaves the units alone.
 */
async function open(options: { locale?: string; user?: UserInfo } = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const user = options.user ?? makeUser();
  // Set on a passed user as well: each test begins in the first launch with no weight recorded.
  user.settings.firstLaunch = true;
  user.weights = [];
  const settings = settingsOver(user);
  // storePlan gives a plan without an id one, as a stored plan would have. That lets the tests
  // check that the id does not leak into the default plan.
  const storage = {
    userInfo: user,
    getWeight: () => user.weights.at(-1)?.weight || 0,
    updateUserInfo: vi.fn(async () => undefined),
    storePlan: vi.fn(async (plan: DailyPlan) => void (plan.id ||= 'stored-plan-id')),
    storeWeight: vi.fn(async () => undefined),
  };
  const ga = { trackEvent: vi.fn(async () => undefined), trackView: vi.fn(async () => undefined) };
  const slides = new InstantSlides();
  const errorToast = { showErrorToast: vi.fn(async () => undefined) };
  const dialogs = fakeDialogs();
  const mcs = makeCalculationService(new DailyPlan(), { autoDistribute: false });
  TestBed.configureTestingModule({
    imports: [WizardPageModule, TranslateModule.forRoot()],
    providers: [
      provideRouter([]),
      { provide: SettingsService, useValue: settings },
      { provide: TavroStorageService, useValue: storage },
      { provide: TavroAnalyticsService, useValue: ga },
      { provide: ErrorToastService, useValue: errorToast },
      { provide: DeviceLocale, useValue: new MemoryDeviceLocale(options.locale ?? 'en-GB') },
      { provide: Platform, useValue: { keyboardDidShow: new Subject(), keyboardDidHide: new Subject() } },
      { provide: ModalController, useValue: dialogs.modalCtrl },
      { provide: AlertController, useValue: dialogs.alertCtrl },
      { provide: MealCalculationService, useValue: mcs },
      { provide: WIZARD_SLIDES, useValue: () => slides },
    ],
  });
  // Replaced before the page is created, so finishing the wizard records its target instead of
  // looking for a route.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  // Taken before the page is created; the tests compare plan dates with it to the minute.
  const opened = new Date();
  const fixture = TestBed.createComponent(WizardPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // The first pass starts the page, the wait lets its promises finish, and the second pass renders
  // what they brought.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();

  const settle = async () => {
    // The clock moves first, so that timers due within 600 ms fire; then the promises they started
    // are awaited, and only then is the result rendered.
    vi.advanceTimersByTime(600);
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const press = async (selector: string) => {
    // Several slides carry a button of the same class, so the active slide is searched first. The
    // whole page is only a fallback; searching it at once would find the first such button in the
    // document.
    const slide = el.querySelectorAll('.swiper-slide')[slides.index];
    const button = (slide.querySelector(selector) ?? el.querySelector(selector)) as HTMLElement;
    // A plain Event has no button property, and undefined > 0 is false, so the directive takes it
    // for a main-button press. No click follows, as the directive has already reported the press.
    button.dispatchEvent(new Event('pointerdown'));
    await settle();
  };
  const type = async (selector: string, text: string) => {
    // Looks in the whole page, not just the active slide, so the selector has to name a field
    // uniquely.
    const field = el.querySelector(`${selector} input`) as HTMLInputElement;
    field.value = text;
    field.dispatchEvent(new Event('input'));
    await settle();
  };
  const choose = async (group: string, value: unknown) => {
    const slide = el.querySelectorAll('.swiper-slide')[slides.index];
    // Carries the value in detail.value, where the step handlers read it. A missing group makes
    // the test fail here.
    slide.querySelector(group)!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await settle();
  };
  const tapUnit = async (unit: string) => {
    (el.querySelector(`ion-segment-button[value="${unit}"]`) as HTMLElement).click();
    await settle();
  };
  // Undefined when the active slide shows no count.
  const stepCount = () => el.querySelectorAll('.swiper-slide')[slides.index].querySelector('.step-count')?.textContent?.trim();
  const grams = () => [...el.querySelectorAll('.slide-calories input.grams')].map((i) => (i as HTMLInputElement).value);
  const perWeight = () => [...el.querySelectorAll('.slide-calories input.per-weight')].map((i) => (i as HTMLInputElement).value);
  // Takes the second class name, which tells the slides apart; the markup has to keep swiper-slide
  // as the first.
  const slideClasses = () => [...el.querySelectorAll('.swiper-slide')].map((s) => s.classList[1]);
  return {
    fixture, page, el, user, settings, storage, ga, slides, errorToast, navigate, opened,
    settle, press, type, choose, tapUnit, stepCount, grams, perWeight, slideClasses,
  };
}

type Wizard = Awaited<ReturnType<typeof open>>;

/** The poll road up to the calories slide. */
async function answerPoll(w: Wizard, a: { height: string; weight: string; age: string; male?: boolean; activity?: string; target?: string }) {
  // The order is that of the slides: after the start button come height, weight, age, sex,
  // activity and goal at indexes 1 to 6, and the last press arrives at index 7, the calories
  // slide.
  await w.press('.start-poll');
  await w.type('app-plus-minus-input.height1', a.height);
  await w.press('.next-button');
  await w.type('app-plus-minus-input.weight', a.weight);
  await w.press('.next-button');
  await w.type('app-plus-minus-input.age', a.age);
  await w.press('.next-button');
  // Compared with undefined because false is an answer too. An answer left out keeps the value
  // preset in the profile.
  if (a.male !== undefined) await w.choose('ion-radio-group', a.male);
  await w.press('.next-button');
  if (a.activity) await w.choose('ion-radio-group', a.activity);
  await w.press('.next-button');
  if (a.target) await w.choose('ion-radio-group', a.target);
  await w.press('.next-button');
}

// Only these timers and the date are faked, so promises run as usual. The fake clock also moves
// along with real time, so a wait that nobody advances by hand still ends.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true }));
// The real clock returns after each test, and the spies are taken off, including the one that
// silences the console.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WizardPage', () => {
  it('starts on a copy of the default plan, without foods, dated now, with meal ids of today', async () => {
    const user = makeUser();
    // Gives the default plan a food, so the empty lists below show that the copy drops it.
    user.defaultConfig!.productsMeasured = [makeMeasured()];
    const w = await open({ user });
    const dp = w.page.dp!;
    expect(dp).not.toBe(user.defaultConfig);
    expect([dp.products, dp.productsMeasured]).toEqual([[], []]);
    expect(dayjs(dp.date).isSame(w.opened, 'minute')).toBe(true);
    // The ids are the first millisecond of today plus 1 to 4, in the order of the meals.
    expect(dp.meals.map((m) => m.id)).toEqual([1, 2, 3, 4].map((i) => dayjs().startOf('day').valueOf() + i));
    expect(w.slideClasses()).toEqual(['slide-start', 'slide-calories', 'slide-meals']);
    expect(w.ga.trackView).toHaveBeenCalledWith('wizard.page');
    expect(w.ga.trackEvent).toHaveBeenCalledWith('Wizard', 'start');
  });

  it('leads a woman of 60 kg, 165 cm, 30 years, "mature", "loose" to 1841 kcal with 30 / 30 / 40 % and stores the plan', async () => {
    const w = await open();
    await answerPoll(w, { height: '165', weight: '60', age: '30' });
    expect(w.slides.index).toBe(7);
    expect(w.stepCount()).toBe('8 page of 9');
    const dp = w.page.dp!;
    expect([dp.caloriesPerDay, dp.proteinP, dp.fatP, dp.carbsP]).toEqual([1841, 30, 30, 40]);
    // With 4 kcal per gram of protein and carbohydrate and 9 per gram of fat: 1841 × 0.3 / 4 =
    // 138, 1841 × 0.3 / 9 = 61 and 1841 × 0.4 / 4 = 184. Divided by 60 kg they give the 2.3, 1.0
    // and 3.1 below.
    expect(w.grams()).toEqual(['138', '61', '184']);
    expect(w.perWeight()).toEqual(['2.3', '1.0', '3.1']);
    const profile = { weight: 60, height: 165, age: 30, activity: 'mature', gender: false, target: 'loose' };
    expect(w.user.profile).toEqual(expect.objectContaining(profile));
    expect(w.ga.trackEvent).toHaveBeenCalledWith('Wizard', 'finishPoll', JSON.stringify(w.user.profile));

    await w.press('.next-button');
    expect(w.stepCount()).toBe('9 page of 9');
    await w.press('.done-button');

    const [stored] = w.storage.storePlan.mock.calls[0];
    // The working plan itself is stored, not a copy, so it also receives the id.
    expect(stored).toBe(w.page.dp);
    expect([stored.caloriesPerDay, stored.proteinP, stored.fatP, stored.carbsP]).toEqual([1841, 30, 30, 40]);
    expect(dayjs(stored.date).isSame(w.opened, 'minute')).toBe(true);
    expect(stored.meals.every((m) => m.id)).toBe(true);
    const config = w.user.defaultConfig!;
    // The new default plan is a template for later days: the date, its own id and the meal ids are
    // taken out, while the targets stay.
    expect([config.date, config.id, config.meals.map((m) => m.id), config.productsMeasured]).toEqual([undefined, undefined, [undefined, undefined, undefined, undefined], []]);
    expect([config.caloriesPerDay, config.proteinP, config.fatP, config.carbsP, config.mealsPerDay]).toEqual([1841, 30, 30, 40, 4]);
    expect(w.user.settings.firstLaunch).toBe(false);
    expect(w.storage.storeWeight).toHaveBeenCalledWith(expect.any(Date), 60);
    expect(w.navigate).toHaveBeenCalledWith('/', { replaceUrl: true });
    // Only the last two events are compared, as their order matters and earlier ones are checked
    // above.
    expect(w.ga.trackEvent.mock.calls.slice(-2)).toEqual([
      ['Wizard', 'end'],
      ['user_info', 'age:30 gen:false tar:loose act:mature hei:165'],
    ]);
  });

  // The expected calories are spelled out as formulas. For the man: 800 + 1125 - 175 + 5 = 1755,
  // times 1.725 and 1.1 gives 3330.1, rounded down to 3330. For the woman who keeps her weight:
  // 1351.5 × 1.2 = 1621.8, so 1621. With an answer missing or unreadable the result is a fixed
  // 1200 for a woman and 1400 for a man.
  it.each([
    { who: 'a man of 80 kg, 180 cm, 35 years, "active", "gain"', a: { height: '180', weight: '80', age: '35', male: true, activity: 'active', target: 'gain' }, kcal: Math.floor((10 * 80 + 6.25 * 180 - 5 * 35 + 5) * 1.725 * 1.1), pfc: [20, 30, 50] },
    { who: 'a woman who keeps her weight', a: { height: '170', weight: '65', age: '40', activity: 'sitter', target: 'iamok' }, kcal: Math.floor((10 * 65 + 6.25 * 170 - 5 * 40 - 161) * 1.2), pfc: [20, 30, 50] },
    { who: 'a woman who answers nothing', a: { height: '', weight: '', age: '' }, kcal: 1200, pfc: [30, 30, 40] },
    { who: 'a man who answers nothing', a: { height: '', weight: '', age: '', male: true }, kcal: 1400, pfc: [30, 30, 40] },
    { who: 'a person typing text', a: { height: 'abc', weight: '60', age: 'x' }, kcal: 1200, pfc: [30, 30, 40] },
  ])('computes the targets of $who', async ({ a, kcal, pfc }) => {
    const w = await open();
    await answerPoll(w, a);
    const dp = w.page.dp!;
    expect([dp.caloriesPerDay, dp.proteinP, dp.fatP, dp.carbsP]).toEqual([kcal, ...pfc]);
    expect(JSON.stringify(w.user.profile)).not.toContain('NaN');
  });

  // The raw text goes straight to the step handlers, past the input widget: a comma is read as the
  // decimal point, so "60,5" is stored as 60.5, and letters or an empty text as null.
  it.each([
    { height: 'abc', weight: '60,5', age: '', stored: [null, 60.5, null] },
    { height: '165,4', weight: 'x', age: '30,0', stored: [165.4, null, 30] },
  ])('stores $height, $weight and $age as $stored', async ({ height, weight, age, stored }) => {
    const w = await open();
    await w.press('.start-poll');
    // Found by element name; the poll steps are rendered together, so they can be reached without
    // moving the pager to them.
    const step = (name: string) => w.fixture.debugElement.query((d) => d.name === name).componentInstance;
    step('app-height').height1Change(height);
    step('app-weight').weightChange(weight);
    step('app-age').ageChange(age);
    expect([w.user.profile!.height, w.user.profile!.weight, w.user.profile!.age]).toEqual(stored);
  });

  it('takes the direct road in three slides and stores no weight', async () => {
    const w = await open();
    await w.press('.skip-poll');
    expect(w.slideClasses()).toEqual(['slide-start', 'slide-calories', 'slide-meals']);
    // The start slide counts as page 1, so the calories slide is page 2 here but page 8 on the
    // poll road.
    expect(w.stepCount()).toBe('2 page of 3');
    expect(w.el.querySelector('.slide-calories .step-title')?.textContent).toBe('How many calories will you eat?');
    expect(w.storage.updateUserInfo).toHaveBeenCalled();
    expect(w.ga.trackEvent).toHaveBeenCalledWith('Wizard', 'skipPoll');
    await w.press('.next-button');
    expect(w.stepCount()).toBe('3 page of 3');
    await w.press('.done-button');
    expect(w.storage.storePlan).toHaveBeenCalledTimes(1);
    expect(w.storage.storeWeight).not.toHaveBeenCalled();
    // Without the poll the profile values are absent, and the summary keeps its labels with
    // nothing after them.
    expect(w.ga.trackEvent).toHaveBeenLastCalledWith('user_info', 'age: gen: tar: act: hei:');
    expect(w.ga.trackEvent).not.toHaveBeenCalledWith('Wizard', 'finishPoll', expect.anything());
  });

  it('drops the poll slides on a change of road, keeping the entered values in the profile and the same preset', async () => {
    const w = await open();
    await w.press('.start-poll');
    // Remembered to compare by identity later: changing the road must keep this very object, with
    // the height typed into it, instead of making a fresh preset.
    const preset = w.user.profile;
    expect(w.page.profile).toBe(preset);
    await w.type('app-plus-minus-input.height1', '175');
    // Moves back to the start slide as a swipe would, where the other road can be chosen.
    w.slides.goTo(0);
    await w.settle();
    await w.press('.skip-poll');
    expect(w.slideClasses()).toEqual(['slide-start', 'slide-calories', 'slide-meals']);
    expect(w.user.profile).toBe(preset);
    expect(w.user.profile!.height).toBe(175);
    w.slides.goTo(0);
    await w.press('.start-poll');
    expect(w.user.profile).toBe(preset);
    expect(w.slideClasses().length).toBe(9);
    w.slides.goTo(0);
    await w.press('.skip-poll');
    w.slides.goTo(2);
    await w.press('.done-button');
    // The road chosen last decides: having opened the poll before does not make the direct road
    // store a weight.
    expect(w.storage.storeWeight).not.toHaveBeenCalled();
  });

  it('replaces typed targets with the computed ones on every arrival at the calories slide', async () => {
    const w = await open();
    await answerPoll(w, { height: '165', weight: '60', age: '30' });
    // Despite its name this is the protein percentage field, not the calories.
    const kcal = w.el.querySelector('.slide-calories input.percent.protein') as HTMLInputElement;
    kcal.value = '45';
    kcal.dispatchEvent(new Event('input'));
    kcal.dispatchEvent(new Event('blur'));
    await w.settle();
    expect(w.page.dp!.proteinP).toBe(45);
    // Leaves the calories slide and comes back, so the end of the move at index 7 computes the
    // targets again and 45 gives way to 30.
    w.slides.goTo(6);
    w.slides.goTo(7);
    await w.settle();
    expect([w.page.dp!.proteinP, w.grams()]).toEqual([30, ['138', '61', '184']]);
  });

  it('stores percentages that do not add up to 100 as they stand', async () => {
    const w = await open();
    await w.press('.skip-poll');
    const field = w.el.querySelector('.slide-calories input.percent.fat') as HTMLInputElement;
    field.value = '40';
    field.dispatchEvent(new Event('input'));
    await w.settle();
    expect(w.el.querySelector('.slide-calories .sum-error')).not.toBeNull();
    w.slides.goTo(2);
    await w.press('.done-button');
    // The untouched 20 and 50 stay beside the typed 40. The sum of 110 shows an error but does not
    // block finishing.
    expect([w.user.defaultConfig!.proteinP, w.user.defaultConfig!.fatP, w.user.defaultConfig!.carbsP]).toEqual([20, 40, 50]);
  });

  it('stays on the last slide when the record holding the end of the first launch cannot be saved, and tries again', async () => {
    const w = await open();
    await w.press('.skip-poll');
    w.slides.goTo(2);
    // Set only after the road was chosen, because that press saves the user record too and would
    // use up the single rejection.
    w.storage.updateUserInfo.mockRejectedValueOnce(new Error('disk full'));
    await w.press('.done-button');
    // The flag is back to true after the failed save, so the first launch still counts as
    // unfinished and the user can press again.
    expect(w.user.settings.firstLaunch).toBe(true);
    expect(w.navigate).not.toHaveBeenCalled();
    expect(w.errorToast.showErrorToast).toHaveBeenCalledWith(new Error('disk full'), expect.anything());
    await w.press('.done-button');
    expect(w.user.settings.firstLaunch).toBe(false);
    expect(w.navigate).toHaveBeenCalledTimes(1);
    // The retry must not carry an id from the first attempt into the default plan.
    expect(w.user.defaultConfig!.id).toBeUndefined();
  });

  it('finishes once however often "Done" is pressed while it runs', async () => {
    const w = await open();
    await w.press('.skip-poll');
    w.slides.goTo(2);
    await w.fixture.whenStable();
    w.fixture.detectChanges();
    const done = w.el.querySelector('.slide-meals .done-button') as HTMLElement;
    // Sent one after the other without settling in between, so the second press comes while the
    // first is still being worked on.
    done.dispatchEvent(new Event('pointerdown'));
    done.dispatchEvent(new Event('pointerdown'));
    await w.settle();
    expect(w.storage.storePlan).toHaveBeenCalledTimes(1);
    expect(w.navigate).toHaveBeenCalledTimes(1);
  });

  // In the first case the pointer press reports and its click is swallowed; in the second the
  // click reports by itself. In the third the key press makes the directive forget the pointer, so
  // the click reports again: two presses in total.
  it.each([
    { way: 'a touch (its click follows)', events: ['pointerdown', 'click'] },
    { way: 'a key press or an assistive tool (a click no pointer began)', events: ['click'] },
    { way: 'a touch dragged off, then a key press', events: ['pointerdown', 'keydown', 'click'], presses: 2 },
  ])('acts once per press by $way on the road buttons, Next and Done', async ({ events, presses = 1 }) => {
    const w = await open();
    const press = async (selector: string) => {
      const slide = w.el.querySelectorAll('.swiper-slide')[w.slides.index]!;
      const button = slide.querySelector(selector) as HTMLElement;
      for (const type of events) button.dispatchEvent(new Event(type, { bubbles: true }));
      await w.settle();
    };

    await press('.skip-poll');
    // Each press moves one slide on, so the third case already stands at index 2 and has to be put
    // back to 1.
    expect(w.slides.index).toBe(presses);
    w.slides.goTo(1);
    await press('.next-button');
    // Two presses end here as well, since the pager stops at the last of the three slides.
    expect(w.slides.index).toBe(2);
    await press('.done-button');
    expect(w.storage.storePlan).toHaveBeenCalledTimes(1);
    expect(w.navigate).toHaveBeenCalledTimes(1);
  });

  it('goes on to the main page when today\'s plan could not be stored', async () => {
    const w = await open();
    await w.press('.skip-poll');
    w.slides.goTo(2);
    const failure = new Error('disk full');
    // Unlike a failed save of the user record, a failed save of today's plan does not hold the
    // user back: the first launch ends, and the failure is only reported.
    w.storage.storePlan.mockRejectedValueOnce(failure);
    await w.press('.done-button');
    expect(w.user.settings.firstLaunch).toBe(false);
    expect(w.navigate).toHaveBeenCalledWith('/', { replaceUrl: true });
    expect(w.errorToast.showErrorToast).toHaveBeenCalledWith(failure, expect.objectContaining({ defaultMsg: 'Failed to save your changes' }));
  });

  it('hides the step count of the height, activity and calories slides while the keyboard is shown', async () => {
    const w = await open();
    await w.press('.start-poll');
    // The cast gives access to the subjects of the fake platform, through which the test plays the
    // keyboard events.
    const platform = TestBed.inject(Platform) as unknown as { keyboardDidShow: Subject<unknown>; keyboardDidHide: Subject<void> };
    platform.keyboardDidShow.next({ keyboardHeight: 300 });
    await w.settle();
    const counts = () => [...w.el.querySelectorAll('.swiper-slide')].map((s) => s.querySelector('.step-count')?.textContent?.trim() ?? null);
    // Indexes 1, 5 and 7 are the height, activity and calories slides, whose count is hidden. The
    // start slide at index 0 is null as well, because it has no count of its own.
    expect(counts()).toEqual([null, null, '3 page of 9', '4 page of 9', '5 page of 9', null, '7 page of 9', null, '9 page of 9']);
    platform.keyboardDidHide.next();
    await w.settle();
    expect(counts()[1]).toBe('2 page of 9');
  });
});

describe('Wizard units', () => {
  // Only the region part counts: "de" has none and the empty tag has nothing to split, so both
  // keep the default units.
  it.each([
    { locale: 'en-US', height: 'ft', weight: 'lb' },
    { locale: 'en-GB', height: 'cm', weight: 'kg' },
    { locale: 'de', height: 'cm', weight: 'kg' },
    { locale: '', height: 'cm', weight: 'kg' },
  ])('a device with the language tag "$locale" starts in $height and $weight', async ({ locale, height, weight }) => {
    const w = await open({ locale });
    await w.press('.start-poll');
    expect([w.user.settings.heightUnits, w.user.settings.weightUnits]).toEqual([height, weight]);
    // Reads the segment's value from the debug attribute when there is one, and from the component
    // otherwise. The next line counts the fields: two for feet and inches, one for centimetres.
    expect(w.el.querySelector('app-height ion-segment')?.getAttribute('ng-reflect-value') ?? (w.fixture.debugElement.query((d) => d.name === 'app-height').componentInstance.heightUnits)).toBe(height);
    expect(w.el.querySelectorAll('app-height app-plus-minus-input').length).toBe(height === 'ft' ? 2 : 1);
    expect(w.storage.updateUserInfo).toHaveBeenCalled();
  });

  it('keeps the units of the settings for a device without the region US', async () => {
    const user = makeUser();
    user.settings.heightUnits = 'ft';
    user.settings.weightUnits = 'lb';
    // The record starts with ft and lb, so the test would notice if a region other than US reset
    // them to metric.
    const w = await open({ user, locale: 'en-GB' });
    await w.press('.start-poll');
    expect([w.user.settings.heightUnits, w.user.settings.weightUnits]).toEqual(['ft', 'lb']);
  });

  // Inches are rounded before feet are split off: 182 cm is 71.65 in, which becomes 72 and so 6 ft
  // 0 in, never 5 ft 12 in.
  it.each([
    { cm: '170', feet: 5, inches: 7 },
    { cm: '182', feet: 6, inches: 0 },
    { cm: '152', feet: 5, inches: 0 },
  ])('shows $cm cm as $feet ft $inches in, and back', async ({ cm, feet, inches }) => {
    const w = await open();
    await w.press('.start-poll');
    await w.type('app-plus-minus-input.height1', cm);
    await w.tapUnit('ft');
    const height = w.fixture.debugElement.query((d) => d.name === 'app-height').componentInstance;
    expect([height.height1, height.height2]).toEqual([feet, inches]);
    // The profile follows the rounded display: 6 ft 0 in is 182.88 cm, so 183 is stored after
    // typing 182. Switching back shows that 183, not the number typed.
    expect(w.user.profile!.height).toBe(Math.round(30.48 * feet + 2.54 * inches));
    await w.tapUnit('cm');
    expect(height.height1).toBe(Math.round(30.48 * feet + 2.54 * inches));
    expect(w.user.settings.heightUnits).toBe('cm');
  });

  it('converts an entered weight between kg and lb', async () => {
    const w = await open();
    await w.press('.start-poll');
    await w.press('.next-button');
    await w.type('app-plus-minus-input.weight', '70');
    const weight = w.fixture.debugElement.query((d) => d.name === 'app-weight').componentInstance;
    await w.tapUnit('lb');
    // 70 kg is shown as 154.3 lb after rounding, and 154.3 lb is stored as 69.99 kg. Going back,
    // the shown value rounds to 70 again and is stored as such.
    expect([weight.weight, w.user.profile!.weight, w.user.settings.weightUnits]).toEqual([154.3, 69.99, 'lb']);
    await w.tapUnit('kg');
    expect([weight.weight, w.user.profile!.weight, w.user.settings.weightUnits]).toEqual([70, 70, 'kg']);
  });

  it('lets the weight unit follow the height unit until a weight is entered', async () => {
    const w = await open();
    await w.press('.start-poll');
    await w.tapUnit('ft');
    expect(w.user.settings.weightUnits).toBe('lb');
    await w.tapUnit('cm');
    expect(w.user.settings.weightUnits).toBe('kg');
    // From here on the weight unit is settled: the switch to feet below would have turned it to lb
    // a moment ago.
    await w.type('app-plus-minus-input.weight', '70');
    await w.tapUnit('ft');
    expect(w.user.settings.weightUnits).toBe('kg');
  });

  it('describes the chosen activity, starting with that of "mature"', async () => {
    const w = await open();
    await w.press('.start-poll');
    const activity = () => w.el.querySelector('app-activity .description')?.textContent;
    expect(activity()).toBe('Average activity');
    // Moves to the activity slide first, because choose looks for the radio group in the active
    // slide only.
    w.slides.goTo(5);
    await w.choose('ion-radio-group', 'sportsman');
    expect([activity(), w.user.profile!.activity]).toEqual(['Sportsman or similar activity', 'sportsman']);
  });

  it('names the "iamok" goal after the sex', async () => {
    const w = await open();
    await w.press('.start-poll');
    const label = () => w.el.querySelector('app-target ion-radio.iamok')?.textContent?.trim();
    // The preset profile has the sex set to false, so the label starts with the female text before
    // anything is chosen.
    expect(label()).toBe("I'm ok female");
    w.slides.goTo(4);
    await w.choose('ion-radio-group', true);
    expect(label()).toBe("I'm ok male");
  });
});

