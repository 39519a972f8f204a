// Raw food documents as the food database and the own-data collections hold them.
// Only the fields the converters read are named; any other field may be present.

export type FoodDocument = Record<string, unknown>;

// Stored and download entries: `amount` with `name` or a nested `nutrient`; the search
// answers' entries: `value` with `nutrientName`, `nutrientNumber` and `nutrientId`.
export interface UsdaNutrientEntry {
  amount?: number;
  value?: number;
  name?: string;
  nutrientName?: string;
  number?: string;
  nutrientNumber?: string;
  nutrientId?: number;
  unitName?: string;
  nutrient?: { id?: number; number?: string; name?: string; unitName?: string };
}

export interface UsdaDocument {
  id?: string;
  collection?: string;
  lang?: string;
  description?: string;
  brandName?: string;
  brandOwner?: string;
  gtinUpc?: string;
  servingSize?: number;
  servingSizeUnit?: string;
  foodNutrients: UsdaNutrientEntry[];
  [field: string]: unknown;
}

export interface OffDocument {
  id?: string;
  collection?: string;
  product_name?: string;
  brands?: string;
  code?: string | number;
  serving_quantity?: number | string;
  nutrition_data_per?: string;
  nutriments: Record<string, number | string | undefined>;
  [field: string]: unknown;
}

export interface CiqualNutrient {
  value?: number;
  units?: string;
}

export interface CiqualDocument {
  id?: string;
  collection?: string;
  lang?: string;
  name?: string;
  brandName?: string;
  brandOwner?: string;
  gtinUpc?: string;
  servingSize?: number;
  servingSizeUnit?: string;
  nutrients?: Record<string, CiqualNutrient>;
  [field: string]: unknown;
}
