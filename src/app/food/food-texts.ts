import { TranslateService } from '@ngx-translate/core';
import { formatStringOrNumberToString } from '../model/number-formats';
import { Product } from '../model/product';

/** The one-line summary of a food's values per 100 used by menus, alerts and share texts. */
export function foodSubHeader(translate: TranslateService, params: Record<string, unknown>): string {
  return String(translate.instant('Foods autocomplete menu sub header', params));
}

/** Placeholders of the summary for a food, with the serving part given by the caller. */
export function per100Params(translate: TranslateService, food: Product, serving: string): Record<string, unknown> {
  return {
    protein: formatStringOrNumberToString(food.protein),
    fat: formatStringOrNumberToString(food.fat),
    carbohydrates: formatStringOrNumberToString(food.carbohydrates),
    calories: formatStringOrNumberToString(food.calories),
    units: translate.instant(food.units || 'g'),
    serving,
  };
}
