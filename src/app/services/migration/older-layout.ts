import { Observable } from 'rxjs';
import { FirestoreConfigService } from '../../food/data/firestore-config.service';
import { USER_PRODUCTS_COLLECTION } from '../../food/data/food-source-table';
import { ProductReference, TYPE } from '../../model/product';

/** The five user cases of start-up; the texts are reported to analytics as they are. */
export const USER_CASE = {
  newWithCloudRecord: 'new-user-with-firebase-entity',
  newWithoutCloudRecord: 'new-user-without-firebase-entity',
  oldWithCloudRecord: 'old-user-with-firebase-entity',
  oldWithoutCloudRecord: 'old-user-without-firebase-entity',
  unknownException: 'user-with-unknown-exception-on-startup',
} as const;

export type UserCase = (typeof USER_CASE)[keyof typeof USER_CASE];

/** Foods of the food database that older layouts kept without a kind live in this collection. */
export const OFFLINE_PRODUCTS_COLLECTION = 'products_offline';

/** A progress report of the migration or the first sign-in upload; `failed` marks the failure report. */
export interface MigrationProgress {
  step: string;
  percent: number;
  failed?: boolean;
}

/** What the progress dialog follows: the migration service, or anything reporting the same way. */
export interface MigrationProgressSource {
  readonly migrationProgress: Observable<MigrationProgress>;
}

/** The collection of user foods of a food country, "user_products" when the table names none. */
export function userFoodCollection(config: FirestoreConfigService, country: string | undefined): string {
  return config.getFallbackUserProductsCollection(country || 'default') || USER_PRODUCTS_COLLECTION;
}

export function figureOutFavoriteProductType(food: { type?: unknown }): TYPE {
  switch (Number(food.type ?? TYPE.DEFAULT)) {
    case TYPE.DEFAULT:
      return TYPE.FIRESTORE;
    case TYPE.RECIPE:
    case TYPE.SQL_RECIPE:
      return TYPE.RECIPE;
    case TYPE.SQL_USER_PRODUCT:
    case TYPE.USER_PRODUCT:
      return TYPE.USER_PRODUCT;
    default:
      return food.type as TYPE;
  }
}

export function figureOutFavoriteProductCollection(
  config: FirestoreConfigService,
  food: { type?: unknown },
  country = 'ru',
): string {
  switch (Number(food.type ?? TYPE.DEFAULT)) {
    case TYPE.RECIPE:
    case TYPE.SQL_RECIPE:
      return config.USER_RECIPES_COLLECTION;
    case TYPE.SQL_USER_PRODUCT:
    case TYPE.USER_PRODUCT:
      return userFoodCollection(config, country);
    default:
      return OFFLINE_PRODUCTS_COLLECTION;
  }
}

/** Appends the reference unless the list already holds one with its id. */
export function addReference(list: ProductReference[], reference: ProductReference): void {
  if (!list.some((entry) => entry?.id === reference.id)) list.push(reference);
}

/**
 * Every favourite and recent food with the id takes the kind and collection; a failure is reported
 * per entry and the others go on.
 */
export function repointReferences(
  lists: ProductReference[][],
  id: string | undefined,
  kind: TYPE,
  collection: string,
  onFailure: (error: unknown) => void,
): void {
  for (const list of lists) {
    for (const entry of list) {
      try {
        if (entry.id !== id) continue;
        entry.type = kind;
        entry.collection = collection;
      } catch (error) {
        onFailure(error);
      }
    }
  }
}

/** A failure as text for reports: the message of an error, the JSON text of anything else. */
export function failureJson(error: unknown): string {
  return error instanceof Error ? JSON.stringify(error.message) : JSON.stringify(error) ?? String(error);
}

/** Older lists may hold empty entries; they are skipped. */
export function presentEntries<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((entry) => entry !== null && entry !== undefined && entry !== '') as T[]) : [];
}
