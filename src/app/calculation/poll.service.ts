import { Injectable } from '@angular/core';

import { createDefaultProfile, Profile } from '../model/profile';

/** Macro split in percent of the day's energy. */
export interface PfcSplit {
  prot: number;
  fat: number;
  carbs: number;
}

const ACTIVITY_FACTORS = new Map<unknown, number>([
  ['sitter', 1.2],
  ['average', 1.375],
  ['mature', 1.55],
  ['active', 1.725],
  ['sportsman', 1.9],
]);

/** Any other goal ("iamok") keeps the need as it is. */
const GOAL_FACTORS = new Map<unknown, number>([
  ['loose', 0.9],
  ['gain', 1.1],
]);

const MALE_FLOOR = 1400;
const FEMALE_FLOOR = 1200;

/** Energy target and default macro split from the body profile (Mifflin-St Jeor). */
@Injectable({ providedIn: 'root' })
export class PollService {
  /** The profile the wizard's questionnaire starts with: a fresh copy on every read, so an edit never leaks into the next one. */
  get DEFAULT_PROFILE(): Profile {
    return createDefaultProfile();
  }

  constructor() {
    console.log('PollService constructor');
  }

  /**
   * Daily need in kcal times the activity factor, unrounded. Empty measurements count as 0; an
   * unknown activity gives NaN.
   */
  BMR(profile: Profile): number {
    const base =
      10 * Number(profile.weight) + 6.25 * Number(profile.height) - 5 * Number(profile.age);
    const sexTerm = profile.gender ? 5 : -161;
    return (base + sexTerm) * (ACTIVITY_FACTORS.get(profile.activity) ?? NaN);
  }

  getCalories(profile: Profile): number {
    return profile.gender ? this.maleCaloriesMifflin(profile) : this.femaleCaloriesMifflin(profile);
  }

  maleCaloriesMifflin(profile: Profile): number {
    return this.withFloor(this.goalCalories(profile), MALE_FLOOR);
  }

  femaleCaloriesMifflin(profile: Profile): number {
    return this.withFloor(this.goalCalories(profile), FEMALE_FLOOR);
  }

  pfc(profile: Profile): PfcSplit {
    return profile.target === 'loose' ? { prot: 30, fat: 30, carbs: 40 } : { prot: 20, fat: 30, carbs: 50 };
  }

  private goalCalories(profile: Profile): number {
    return Math.floor(this.BMR(profile) * (GOAL_FACTORS.get(profile.target) ?? 1));
  }

  /** A value that is not a number fails the comparison and gives the floor too. */
  private withFloor(calories: number, floor: number): number {
    return calories > floor ? calories : floor;
  }
}
