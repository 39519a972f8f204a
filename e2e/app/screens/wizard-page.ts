import type { Locator, Page } from 'playwright-core';
import { heightToStore, weightToStore } from '../../../src/app/model/unit-conversions';
import { gramsFollow } from './plan-pages';

export interface PollAnswers {
  heightCm?: number;
  feet?: number;
  inches?: number;
  weight?: number;
  age?: number;
  sex?: 'female' | 'male';
  activity?: 'sitter' | 'average' | 'mature' | 'active' | 'sportsman';
  goal?: 'loose' | 'gain' | 'iamok';
}

/** What the calories slide shows. */
export interface CaloriesShown {
  kcal: string;
  percents: string[];
  grams: string[];
  perWeight: string[];
  perWeightUnit: string;
}

/** The first-run wizard, one slide at a time as a person goes through it. */
export class WizardPage {
  constructor(private readonly page: Page) {}

  private get slide(): Locator {
    return this.page.locator('app-wizard .swiper-slide-active');
  }

  async chooseToAnswerQuestions(): Promise<void> {
    await this.page.locator('app-wizard .start-poll').click();
    await this.waitForSlide('.slide-height');
  }

  async chooseToEnterCalories(): Promise<void> {
    await this.page.locator('app-wizard .skip-poll').click();
    await this.waitForSlide('.slide-calories');
  }

  async answerPoll(answers: PollAnswers): Promise<void> {
    if (answers.heightCm !== undefined) await this.type('app-height app-plus-minus-input.height1', answers.heightCm);
    if (answers.feet !== undefined) await this.type('app-height app-plus-minus-input.height1', answers.feet);
    if (answers.inches !== undefined) await this.type('app-height app-plus-minus-input.height2', answers.inches);
    const height = answers.heightCm ?? answers.feet;
    if (height !== undefined) await this.answered('height', heightToStore(height, answers.inches ?? 0, await this.unitOf('app-height')));
    await this.next('.slide-weight');
    if (answers.weight !== undefined) {
      await this.type('app-weight app-plus-minus-input.weight', answers.weight);
      await this.answered('weight', weightToStore(answers.weight, await this.unitOf('app-weight')));
    }
    await this.next('.slide-age');
    if (answers.age !== undefined) {
      await this.type('app-age app-plus-minus-input.age', answers.age);
      await this.answered('age', answers.age);
    }
    await this.next('.slide-gender');
    if (answers.sex) await this.slide.locator(`ion-radio.${answers.sex}`).click();
    await this.next('.slide-activity');
    if (answers.activity) await this.slide.locator(`ion-radio.${answers.activity}`).click();
    await this.next('.slide-target');
    if (answers.goal) await this.slide.locator(`ion-radio.${answers.goal}`).click();
    await this.next('.slide-calories');
  }

  /** The unit shown by the segment of the height or the weight step. */
  async unitOf(step: 'app-height' | 'app-weight'): Promise<string> {
    return (await this.page.locator(`${step} ion-segment`).evaluate((segment) => (segment as HTMLElement & { value?: unknown }).value)) as string;
  }

  async inputsOf(step: 'app-height' | 'app-weight'): Promise<number> {
    return this.page.locator(`${step} app-plus-minus-input`).count();
  }

  async stepCount(): Promise<string> {
    return (await this.slide.locator('.step-count').textContent())?.trim() ?? '';
  }

  async caloriesShown(): Promise<CaloriesShown> {
    const values = (selector: string) =>
      this.slide.locator(selector).evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));
    return {
      kcal: await this.slide.locator('input.calories-input').inputValue(),
      percents: await values('input.percent'),
      grams: await values('input.grams'),
      perWeight: await values('input.per-weight'),
      perWeightUnit: (await this.slide.locator('.per-weight-row .unit').first().textContent())?.trim() ?? '',
    };
  }

  async typeCalories(kcal: number): Promise<void> {
    await this.slide.locator('input.calories-input').fill(String(kcal));
    await gramsFollow(this.page, 'app-wizard .swiper-slide-active app-calories-input', kcal);
  }

  async mealTimes(): Promise<string[]> {
    return this.slide.locator('app-meal-times .time-button').evaluateAll((buttons) => buttons.map((b) => b.textContent?.trim() ?? ''));
  }

  async next(expected = ''): Promise<void> {
    await this.slide.locator('.next-button').click();
    if (expected) await this.waitForSlide(expected);
  }

  async toMeals(): Promise<void> {
    await this.next('.slide-meals');
  }

  async done(): Promise<void> {
    await this.slide.locator('.done-button').click();
    await this.page.waitForURL((url) => url.pathname === '/');
  }

  async waitForSlide(name: string): Promise<void> {
    await this.page.locator(`app-wizard .swiper-slide-active${name}`).waitFor();
    // The pager reports a slide once its transition has ended.
    await this.page.waitForFunction(
      (selector) => {
        const wrapper = document.querySelector('app-wizard .swiper-wrapper') as HTMLElement | null;
        return !!document.querySelector(selector) && !!wrapper && getComputedStyle(wrapper).transitionDuration === '0s';
      },
      `app-wizard .swiper-slide-active${name}`,
    );
  }

  /** The poll's fields take typed text after a pause: waits until the profile holds the answer, in stored units. */
  private async answered(field: 'height' | 'weight' | 'age', value: number): Promise<void> {
    await this.page.waitForFunction(
      ([key, expected]) => (window.pelmioBridge!.get('storage') as { userInfo: { profile?: Record<string, unknown> } }).userInfo.profile?.[key] === expected,
      [field, value] as const,
    );
  }

  private async type(selector: string, value: number): Promise<void> {
    await this.page.locator(`${selector} input`).fill(String(value));
  }
}
