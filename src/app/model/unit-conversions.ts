import { roundHalfUp, toAcceptibleNumber } from './model-helpers';

/** Kilograms per pound. */
export const KG_PER_LB = 0.45359237;
const CM_PER_FOOT = 30.48;
const CM_PER_INCH = 2.54;

export interface FeetAndInches {
  feet: number;
  inches: number;
}

export function feetAndInchesToCM(feet: number = 0, inches: number = 0): number {
  return Math.round(CM_PER_FOOT * (Number(feet) || 0) + CM_PER_INCH * (Number(inches) || 0));
}

/** Rounds to whole inches first, so a height never shows as 12 inches (182 cm is 6 ft 0 in). */
export function cmToFeetAndInches(cm: number = 0): FeetAndInches {
  const totalInches = Math.round((Number(cm) || 0) / CM_PER_INCH);
  return { feet: Math.floor(totalInches / 12), inches: totalInches % 12 };
}

export function kgToLb(kg: number = 0): number {
  return (Number(kg) || 0) / KG_PER_LB;
}

export function lbToKg(lb: number = 0): number {
  return (Number(lb) || 0) * KG_PER_LB;
}

/** Stored kilograms as shown: pounds with one decimal for "lb"; no weight passes unchanged. */
export function weightToDisplay<T>(kg: T, units?: string): T | number {
  return kg && units === 'lb' ? roundHalfUp(kgToLb(toAcceptibleNumber(kg)), 1) : kg;
}

/** A typed weight as stored: kilograms with two decimals from "lb"; otherwise as typed. */
export function weightToStore<T>(value: T, units?: string): T | number {
  return value && units === 'lb' ? roundHalfUp(lbToKg(toAcceptibleNumber(value)), 2) : value;
}

export function heightToDisplay<T>(cm: T, units?: string): T | FeetAndInches {
  return cm && units === 'ft' ? cmToFeetAndInches(toAcceptibleNumber(cm)) : cm;
}

/** Feet and inches with "ft", else the centimetres as given. */
export function heightToStore<T>(height: T, inches: number = 0, units?: string): T | number {
  return height && units === 'ft' ? feetAndInchesToCM(toAcceptibleNumber(height), toAcceptibleNumber(inches)) : height;
}
