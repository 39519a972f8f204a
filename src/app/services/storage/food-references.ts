import { ProductReference, TYPE } from '../../model/product';

export const RECENT_LIMIT = 50;

// Anything a reference can be taken from: a food record, or a reference itself.
export interface ReferenceSource {
  id?: string;
  name?: string;
  type?: TYPE;
  collection?: string;
  short?: () => ProductReference;
}

export function referenceOf(food: ReferenceSource): ProductReference {
  if (typeof food.short === 'function') return food.short();
  return { id: food.id, name: food.name ?? '', type: food.type ?? TYPE.DEFAULT, collection: food.collection ?? '' };
}

export function withoutId(list: ProductReference[] | undefined, id: string | undefined): ProductReference[] {
  return (list ?? []).filter((entry) => entry.id !== id);
}

// Every word of the query (split at single blanks) in the name; an empty query matches all.
export function matchesWords(ref: ProductReference, query: string): boolean {
  const name = (ref.name ?? '').toLowerCase();
  return query
    .toLowerCase()
    .split(' ')
    .every((word) => name.includes(word));
}

// Each id once, at the place of its first occurrence, with the reference of its last.
export function distinctById(refs: ProductReference[]): ProductReference[] {
  // A map keeps the place a key was first set at, while a later set replaces its value.
  const byId = new Map<string | undefined, ProductReference>();
  for (const ref of refs) byId.set(ref.id, ref);
  return [...byId.values()];
}

export function pageOf<T>(list: T[], size: number, page: number): T[] {
  return list.slice((page - 1) * size, (page - 1) * size + size);
}

// Recipes whose name begins with the query first, in locale order of their names; the others keep their order.
export function beginningFirst(refs: ProductReference[], query: string): ProductReference[] {
  const begins = refs.filter((ref) => (ref.name ?? '').toLowerCase().startsWith(query));
  const others = refs.filter((ref) => !begins.includes(ref));
  return [...begins.sort((a, b) => (a.name ?? '').localeCompare(b.name ?? '')), ...others];
}

// The recent list without entries that cannot be read back, then each food moved to the front.
export function recentWith(recent: ProductReference[] | undefined, foods: ReferenceSource[]): ProductReference[] {
  let list = (recent ?? []).filter((entry) => entry.id && entry.type && entry.collection);
  for (const food of foods) {
    const ref = referenceOf(food);
    if (!ref.id) continue;
    list = [ref, ...withoutId(list, ref.id)].slice(0, RECENT_LIMIT);
  }
  return list;
}
