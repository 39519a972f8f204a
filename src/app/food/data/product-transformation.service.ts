/*
 * Picks a converter for a raw food document and hands back either the basic record or the extended
 * one. Both entry methods run a chain of tests in which the first match wins, so the order of the
 * tests is part of the result. A document that matches none of them is read through fromObject,
 * and a missing document gives undefined. The converters are created once with the service and
 * keep no data of a document between calls.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Product, TYPE } from '../../model/product';
import { ProductExtended } from '../../model/product-extended';
import { CiqualProductTransformer } from './transformers/ciqual-product-transformer';
import { CiqualDocument, FoodDocument, OffDocument, UsdaDocument } from './transformers/food-documents';
import { OffProductTransformer } from './transformers/off-product-transformer';
import { RecipeTransformer } from './transformers/recipe-transformer';
import { UsdaProductTransformer } from './transformers/usda-product-transformer';
import { UserProductTransformer } from './transformers/user-product-transformer';

const OWN_FOOD_TYPES = [TYPE.SQL_USER_PRODUCT, TYPE.USER_PRODUCT];
const RECIPE_TYPES = [TYPE.RECIPE, TYPE.SQL_RECIPE];

function isUsda(document: FoodDocument): document is UsdaDocument {
  return Array.isArray(document['foodNutrients']);
}

/**
 * The first test is needed because typeof null is also 'object'.
 */
function isOff(document: FoodDocument): document is OffDocument {
  return !!document['nutriments'] && typeof document['nutriments'] === 'object';
}

/**
 * A missing or non-text collection gives '', which lets the caller use includes and matches none
 * of its names.
 */
function collectionOf(document: FoodDocument): string {
  return typeof document['collection'] === 'string' ? document['collection'] : '';
}

// Turns the raw documents of every food source into the app's food records; the source is told by shape.
@Injectable({ providedIn: 'root' })
export class ProductTransformationService {
  readonly fromUSDAProduct = new UsdaProductTransformer(inject(TranslateService));
  readonly fromOffProduct = new OffProductTransformer();
  readonly fromCiqualProduct = new CiqualProductTransformer();
  readonly fromUserProduct = new UserProductTransformer();
  readonly fromRecipe = new RecipeTransformer();

  transform(document: FoodDocument | null | undefined, language?: string): Product | undefined {
    if (!document) return undefined;
    if (isUsda(document)) return this.fromUSDAProduct.toProduct(document, language);
    if (isOff(document)) return this.fromOffProduct.toProduct(document);
    // Here Ciqual is told by the exact brandName, after both shape tests; the extended path goes
    // by the collection.
    if (document['brandName'] === 'ciqual') return this.fromCiqualProduct.toProduct(document as CiqualDocument);
    return Product.fromObject(document);
  }

  transformToExtendedProduct(document: FoodDocument | null | undefined, language?: string): ProductExtended | undefined {
    if (!document) return undefined;
    const collection = collectionOf(document);
    const type = document['type'] as TYPE | undefined;
    // Tested before the shapes: a document of 'products_de_ciqual' goes to this converter even if
    // it also carries foodNutrients or nutriments.
    if (collection.includes('ciqual')) return this.fromCiqualProduct.toProductExtended(document as CiqualDocument);
    if (isUsda(document)) return this.fromUSDAProduct.toProductExtended(document, language);
    if (isOff(document)) return this.fromOffProduct.toProductExtended(document);
    // One sign is enough: a document without a collection still counts as own food by its type.
    if (collection === 'user_products' || OWN_FOOD_TYPES.includes(type as TYPE)) {
      return this.fromUserProduct.toProductExtended(document);
    }
    if (collection.includes('recipe') || RECIPE_TYPES.includes(type as TYPE)) {
      return this.fromRecipe.toProductExtended(document);
    }
    return ProductExtended.fromObject(document);
  }
}
