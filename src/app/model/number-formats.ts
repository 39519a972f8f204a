import { roundHalfUp, toAcceptibleNumber } from './model-helpers';

// One format in every text language: point decimals, comma thousands.
const FIXED_LOCALE = 'en-US';

/** Whole number (halves up) with a blank between groups of three digits: 1500.4 gives "1 500". */
export function numToStr(value: unknown): string {
  const rounded = roundHalfUp(toAcceptibleNumber(value));
  const digits = String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return rounded < 0 ? `-${digits}` : digits;
}

/** A number with a fixed count of decimals, halves up, in the one display format. */
export function formatFixed(value: number, decimals: number): string {
  return roundHalfUp(value, decimals).toLocaleString(FIXED_LOCALE, {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  });
}

/** Exactly one decimal; an empty value, 0 included, passes unchanged. */
export function formatStringOrNumberToString<T>(value: T): T | string {
  if (!value) {
    return value;
  }
  return formatFixed(toAcceptibleNumber(value), 1);
}

/** One decimal when the value converts to a number (an empty value converts to 0); anything else unchanged. */
export function r10<T>(value: T): T | number {
  const number = Number(value);
  return Number.isNaN(number) ? value : roundHalfUp(number, 1);
}

/** value x factor with two decimals; 0 for an empty value. */
export function valueOr0(value: unknown, factor = 1): number {
  return value ? roundHalfUp(toAcceptibleNumber(value) * factor, 2) : 0;
}

/** First character upper case, the rest lower case. */
export function valueToCamelCase(text?: string | null): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1).toLowerCase() : '';
}
