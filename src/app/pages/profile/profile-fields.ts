import { Profile } from '../../model/profile';

/** Largest values a field takes: anything above is a typing slip. */
export const PROFILE_LIMITS = { weight: 999.9, height: 300, feet: 9, inches: 11, age: 150 };

/**
 * A typed number: null for an empty field, undefined for text that is no number, a negative value or
 * one above `max` (refused: the field shows the stored value again). A typed "," is the decimal point.
 */
export function typedNumber(value: unknown, max: number): number | null | undefined {
  const text = value === null || value === undefined ? '' : String(value).trim().replace(',', '.');
  if (text === '') return null;
  const number = Number(text);
  return Number.isFinite(number) && number >= 0 && number <= max ? number : undefined;
}

/** All six answers are there; "female" (false) counts as an answer, a zero as none. */
export function profileValid(profile: Profile | undefined): boolean {
  return (
    !!profile &&
    !!profile.age &&
    !!profile.height &&
    !!profile.weight &&
    profile.gender !== undefined &&
    profile.gender !== null &&
    !!profile.target &&
    !!profile.activity
  );
}

// Choices of the pickers, in the order shown: stored value to the key of its label.
export const GOAL_TRANSLATION_KEYS: Record<string, string> = {
  loose: 'Goal loose',
  gain: 'Goal gain',
  iamok: 'Goal keep',
};

export const ACTIVITY_TRANSLATION_KEYS: Record<string, string> = {
  sitter: 'No physical activity',
  average: 'Low activity',
  mature: 'Average activity',
  active: 'Everyday activity',
  sportsman: 'Sportsman or similar activity',
};

export const SEX_TRANSLATION_KEYS = { male: 'Male', female: 'Female' };

export function sexKey(gender: boolean | undefined | null): string | undefined {
  if (gender === true) return SEX_TRANSLATION_KEYS.male;
  if (gender === false) return SEX_TRANSLATION_KEYS.female;
  return undefined;
}
