import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';

import { AVAILABLE_COUNTRIES, getCountryFromNavigator, isCountry } from './countries';
import { DailyPlan, DEFAULT_FIRST_MEAL, DEFAULT_MEAL_FREQUENCY } from './daily-plan';
import { Meal } from './meal';
import {
  addInterval, Dated, dayOf, dayStart, mealId, mealTime, newId, parseDateTime, timeOfDay, toAcceptibleNumber,
} from './model-helpers';
import {
  formatStringOrNumberToString, numToStr, r10, valueOr0, valueToCamelCase,
} from './number-formats';
import { Product, TYPE } from './product';
import { ProductMeasured } from './product-measured';
import { Profile } from './profile';
import { Settings } from './settings';
import {
  cmToFeetAndInches, feetAndInchesToCM, heightToDisplay, heightToStore, kgToLb, lbToKg, weightToDisplay,
  weightToStore,
} from './unit-conversions';
import { UserInfo } from './user-info';
import { Water, WaterEntry } from './water';

/** The macro members that energy and weight sums read. */
export interface Macros {
  protein?: number | null;
  fat?: number | null;
  carbohydrates?: number | null;
}

/** A day cell of the period calendar. */
export interface DayCell {
  time: number;
}

const WATERS_PER_DAY = 7;
const DOCUMENT_NOT_FOUND = ['No document found in collection', 'Document not found in collection'];
const DAY_MS = 24 * 60 * 60 * 1000;

/** Shared constants, defaults, keys and units; every member is static. */
@Injectable({ providedIn: 'root' })
export class UtilService {
  static readonly CALORIES_IN_PROTEIN = 4;
  static readonly CALORIES_IN_FAT = 9;
  static readonly CALORIES_IN_CARBOHYDRATES = 4;
  /** Page size of every food list and food search. */
  static readonly SEARCH_LIMIT = 10;
  /** Litres per US fluid ounce. */
  static readonly FL_OZ = 0.0295735;
  static readonly AVAILABLE_COUNTRIES = AVAILABLE_COUNTRIES;

  /** Set by the root component when the app starts; log lines count from it. */
  static appStart = new Date();

  /** Looks texts up in the active language; until a translation service is known, a key shows itself. */
  static translate: (key: string) => string = (key) => key;

  static readonly toAcceptibleNumber = toAcceptibleNumber;
  static readonly mealTime = mealTime;
  static readonly feetAndInchesToCM = feetAndInchesToCM;
  static readonly cmToFeetAndInches = cmToFeetAndInches;
  static readonly kgToLb = kgToLb;
  static readonly lbToKg = lbToKg;
  static readonly weightToDisplay = weightToDisplay;
  static readonly weightToStore = weightToStore;
  static readonly heightToDisplay = heightToDisplay;
  static readonly heightToStore = heightToStore;
  static readonly numToStr = numToStr;
  static readonly formatStringOrNumberToString = formatStringOrNumberToString;
  static readonly r10 = r10;
  static readonly valueOr0 = valueOr0;
  static readonly valueToCamelCase = valueToCamelCase;
  static readonly isCountry = isCountry;
  static readonly getCountryFromNavigator = getCountryFromNavigator;

  constructor() {
    console.log('UtilService constructor');
    const translations = inject(TranslateService, { optional: true });
    if (translations) {
      UtilService.translate = (key) => String(translations.instant(key));
    }
  }

  static sumCalories(food: Macros | number | null | undefined, fat?: number | null, carbohydrates?: number | null): number {
    const [p, f, c] = UtilService.macros(food, fat, carbohydrates);
    return 4 * p + 9 * f + 4 * c;
  }

  /** Grams of the three macros; any argument that is neither a food nor numbers gives 0. */
  static sumWeight(food: Macros | number | null | undefined, fat?: number | null, carbohydrates?: number | null): number {
    const [p, f, c] = UtilService.macros(food, fat, carbohydrates);
    return p + f + c;
  }

  /** Key of a plan day in the local database, such as 31_12_2023_plan. */
  static planStorageKey(planOrDate: Dated | Date | string | number): string {
    return dayjs(dayOf(planOrDate) ?? undefined).format('DD_MM_YYYY_[plan]');
  }

  /** Keys of every day from the first date's day to the last date's day, both included. */
  static planStorageKeys(first: Date | string | number, last: Date | string | number): string[] {
    const keys: string[] = [];
    const end = dayjs(last).endOf('day');
    for (let day = dayjs(first).startOf('day'); day.isBefore(end); day = day.add(1, 'day')) {
      keys.push(UtilService.planStorageKey(day.toDate()));
    }
    return keys;
  }

  static mealId(planOrDate: Dated | Date | string | number | undefined, index: number): number {
    return mealId(planOrDate, index);
  }

  /** Today's local midnight in milliseconds. */
  static lastUsed(): number {
    return dayStart();
  }

  static createDefaultPlanObject(): DailyPlan {
    const plan = new DailyPlan();
    plan.mealsPerDay = 4;
    plan.caloriesPerDay = 1500;
    plan.mealFrequency = timeOfDay(DEFAULT_MEAL_FREQUENCY.hours, DEFAULT_MEAL_FREQUENCY.minutes);
    plan.firstMeal = timeOfDay(DEFAULT_FIRST_MEAL.hours, DEFAULT_FIRST_MEAL.minutes);
    plan.proteinP = 20;
    plan.fatP = 30;
    plan.carbsP = 50;
    for (let i = 0; i < plan.mealsPerDay; i++) {
      const meal = new Meal();
      meal.time = addInterval(plan.firstMeal, plan.mealFrequency, i);
      meal.notify = true;
      plan.meals.push(meal);
    }
    plan.water = UtilService.initWater(plan);
    plan.roundUp = false;
    plan.ignoreServings = false;
    return plan;
  }

  /** A new day's water: nothing drunk, seven glasses at the plan's first water time and interval. */
  static initWater(plan?: { water?: unknown } | null): Water {
    const previous = typeof plan?.water === 'object' && plan.water ? (plan.water as Record<string, unknown>) : {};
    const firstWater = validTime(previous['firstWater']) ?? timeOfDay(9, 0);
    const frequency = validTime(previous['frequency']) ?? timeOfDay(2, 0);
    const water = new Water();
    water.amount = 0;
    water.waters = [];
    for (let i = 0; i < WATERS_PER_DAY; i++) {
      water.waters.push(new WaterEntry(newId(), addInterval(firstWater, frequency, i), 0));
    }
    water.watersPerDay = WATERS_PER_DAY;
    water.firstWater = firstWater;
    water.frequency = frequency;
    return water;
  }

  static createDefaultSettingsObject(): Settings {
    return Settings.createDefault();
  }

  static createDefaultUserInfoObject(): UserInfo {
    return new UserInfo(undefined, new Profile(), UtilService.createDefaultPlanObject());
  }

  /** The label of a macro display mode; per-body-weight modes show their unit elsewhere. */
  static unitsByType(mode: string | undefined): string {
    if (mode === 'g') {
      return UtilService.translate('g');
    }
    return mode === '%' ? '%' : '';
  }

  /** Title of the period calendar: "01.03 - 07.03 ( 7 d )" for two days, "01.03 ( 1d )" for one. */
  static buildModalTitle(days: DayCell[]): string {
    const unit = UtilService.translate('days short');
    const start = dayjs(days[0].time).startOf('day');
    if (days.length < 2) {
      return `${start.format('DD.MM')} ( 1${unit} )`;
    }
    const end = dayjs(days[1].time).endOf('day');
    const count = Math.round((end.valueOf() - start.valueOf()) / DAY_MS);
    return `${start.format('DD.MM')} - ${end.format('DD.MM')} ( ${count} ${unit} )`;
  }

  static timeFromAppStart(): number {
    return Date.now() - UtilService.appStart.getTime();
  }

  static isUSAproduct(food: Pick<Product, 'type'> | null | undefined): boolean {
    return food?.type === TYPE.FIRESTORE;
  }

  /** Sum of the amounts of the item's food over all meals of the plan. */
  static getAmountInMeals(plan: DailyPlan, item: ProductMeasured): number {
    let sum = 0;
    for (const meal of plan.meals ?? []) {
      for (const mealItem of meal.mealItems ?? []) {
        if (mealItem.product.id === item.product.id) {
          sum += mealItem.amount || 0;
        }
      }
    }
    return sum;
  }

  /** The plan-level amount of the item's food; 0 when the food is not in the plan. */
  static getAmountInPlan(plan: DailyPlan, item: ProductMeasured): number {
    const planItem = (plan.productsMeasured ?? []).find((candidate) => candidate.product.id === item.product.id);
    return planItem?.amount || 0;
  }

  static isDocumentNotFound(error: unknown): boolean {
    return typeof error === 'string' && DOCUMENT_NOT_FOUND.includes(error);
  }

  private static macros(
    food: Macros | number | null | undefined,
    fat?: number | null,
    carbohydrates?: number | null,
  ): [number, number, number] {
    if (typeof food === 'number' || fat !== undefined || carbohydrates !== undefined) {
      return [Number(food) || 0, Number(fat) || 0, Number(carbohydrates) || 0];
    }
    if (food && typeof food === 'object') {
      return [Number(food.protein) || 0, Number(food.fat) || 0, Number(food.carbohydrates) || 0];
    }
    return [0, 0, 0];
  }
}

function validTime(value: unknown): Date | undefined {
  const time = parseDateTime(value);
  return time && !Number.isNaN(time.getTime()) ? time : undefined;
}
