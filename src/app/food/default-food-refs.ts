/*
 * Builds constant lists of food references when the module is first loaded. Each list pairs its
 * ids with one collection, since a reference needs both to name a document. Some lists draw on the
 * same collection and differ only in the foods chosen. The arrays are shared by all importers and
 * can be changed in place, so a caller that wants to sort or extend one should copy it first.
 */
import { FoodDocumentRef } from './food-document-ref';

// Default foods shown before a query is typed: references into the food database, data of the build.
function refs(collection: string, ids: string[]): FoodDocumentRef[] {
  // refs('products_usda', ['a', 'b']) gives { id: 'a', collection: 'products_usda' } and the same
  // for 'b'; the order is kept and duplicates are not removed.
  return ids.map((id) => ({ id, collection }));
}

export const VERIFIED_DEFAULTS = refs('verified_foods', [
  'ZA6DxWkf_aAVcXkmmJQSX',
  'fo1CFXnvkXhD6UUyqr4vw',
  'Br42HegYYGYoKwcb3y_yU',
  'zS_z8QqSofzT0KjLDCP0x',
  'ShaGrKkC340RUfCnu1gD6',
  'z3sRTQHvsgdRSuDLdxiz8',
  'DFQvuG9mxOGNqqbExxtZz',
  'VzdCM-01GqHmIFeWUcBjN',
  'NlQN2a8_nxnP_fqpkAyIb',
  '54Zuj229Jo4CI9_Y0tkZ7',
]);

/**
 * These ids have another form than those of the other lists; refs takes an id as plain text and
 * checks nothing, so a mistyped one raises no error here.
 */
export const OFFLINE_DEFAULTS = refs('products_offline', [
  '0def73b1-005a-49b4-8314-38539e1e692d',
  'eba4b4a8-1823-4a25-bb7b-da01343d1ace',
  '685b380a-2b29-4812-98e6-ceef966809b2',
  'e1fdb277-2b28-435d-be0e-339f71e29bf9',
  '909d8d5c-62a6-4274-9379-57dbde3b8b8a',
  '0bfa6e74-e759-4d4b-8183-0118f2450880',
  'fc00f5a8-f3a0-4dd7-ba3d-e2c3b5acc306',
  '9070a0b2-bf22-44aa-849f-9726a400a673',
  'a573fe00-e25e-4ec0-92cb-437f797ffd8a',
  'dda7e7f7-fd82-4a19-8de8-8b5edd54eb25',
]);

export const USDA_DEFAULTS = refs('products_usda', [
  'GUlGpRN8ywhCGDR6RKid',
  '7EJIkn13O4wpG4Y9rX04',
  'BLIrTPWhSB5ZGsRBSKf7',
  'cNfzzTFJl0eAbHTo2m5K',
  'ZlWsyf2CiLWWP7NAyIZk',
  'D6dH3CxM4HhnT75fidus',
  '5HTA3gZQMeSVTFrq2cGk',
  'mFiiy5ABijlrM2DWOVJm',
  'TgyKdA49AVsnojMyboMP',
  'Dx6Ll2Iy2f2UgFjSC3jH',
]);

/**
 * The text 'ciqual' in a document's collection is what transformToExtendedProduct looks for, so
 * this name is more than an address.
 */
export const DE_CIQUAL_DEFAULTS = refs('products_de_ciqual', [
  'QG92l3ombkSLNxDLJaAfX',
  'Hd-kcTn4XHmqzUQQbAXxZ',
  'JZi7RoOXbKKpnKCVlrL14',
  'RwC-XW5g1gxnFQYrGIaUx',
  'Fl1NFOzHxWY3M2OMoLy_8',
  'Ah8YUf-eH0jVsIFvEwYAY',
  'dkWaK0FUNdBsJx4uaMp0b',
  'xs36tLOYN0ebIeobZjZv8',
  'HURWVX0z9navZwcRdxFTZ',
  'OLpoM44INDYYrsR0G4OTd',
]);

export const POLAND_DEFAULTS = refs('products_off_poland', [
  'hXOmCo7DyoaevGGgccw5',
  'LXmkZflb8JxwttMLxMAH',
  'lKf0jcCAd4hwwFDPV3Rd',
  'r4w540MDjDW8p3fSfNxR',
  '1GHw5reGb6EayN7QUU78',
  'TXDBGygbHEXYb3arBzf1',
  'kPEiq3eGfZR0qWvACN6g',
  'epXCbB1BA7xgRgO0GKBz',
  'EINJeQzje9QNZ2ZyHdks',
  'FjCIVQc2rrVxRpRN3gV8',
]);

export const UA_CIQUAL_DEFAULTS = refs('products_ua_ciqual', [
  'zESxtj5sl-wDEQUf00QEe',
  'Rbpbx1EbwSXYyhZ4Bb__B',
  'WtzKd_PS0i_9gHE5XJVP6',
  'XcK4DhxyPKk8KcB1L-1II',
  'wTXGqSUY7N3xc03foiU68',
  'rnZHNF3ZA9xAz_m9eJLbz',
  'M5hcmt2hKu6xr_y0fFKQ8',
  'mqvKhoDTOfRqm6gI2j9St',
  'nWOKC1-CLNohZUith_oqh',
  '4W3p2qExsB3Y44ytq-kYl',
]);

export const FR_CIQUAL_DEFAULTS = refs('products_fr_ciqual', [
  'oQOSOEkA9KrcciHnKU9eO',
  'mMtdKyaqNZ9zzUnp53nY3',
  '5lLLykOPP_lT26lgCDeAh',
  'EL2m9W32dP56GZCxzscjp',
  'b7Zm9nTOJSMYuU1uK_Gi_',
  'A6IJZvY94t5DWvyY3UXxC',
  'BiBVqqKd2-uAnZ21MQuAZ',
  '0oQyCGTfanPZ3e7-UINgW',
  'xHlu19qzByymXeexWirSH',
  '3VsGzlr-JefYGRsVon8_C',
]);

/**
 * Only the constant's name marks these as protein foods; a reference holds no nutrient values, so
 * a wrong pick goes unnoticed here.
 */
export const PROTEIN_DEFAULTS = refs('verified_foods', [
  'MZSQhgnUMHhpspBrfTrXi',
  'Qc1VbIjsChMKvFZIXCbGW',
  'XGVyrF3rZDEph7yZP-ygP',
  '-Joji_b-nvE4vDtP6cRXh',
  'STY8r7XRHm1eCzRtgu7cf',
  'kp8hOXLIdu-DoyowvyqXt',
  'i4la4jFkxhqEGoa_c4A49',
  '8avy88mNA11FRaQYwP-7v',
  'sa_C20TI_cFOSrUkvMbyP',
  'rwJqLasmBluHDX-Da41Zd',
]);

export const FAT_DEFAULTS = refs('verified_foods', [
  'bbLIrIb6KDCjiTeIDNYdI',
  'oW_bNEq5tqTOJj_wQqkPG',
  'Be_99RpdS469eCjiZLJ1y',
  's75esqEpQpdrhW9nYNzPP',
  '6BRB6_asI8RDItIjqz7IH',
  'S4GkUm7ifT50efOi5Xfnx',
  'zufhYYbNTJ_z0sA8c-4iT',
  'xiVaPHkgKzqvUssKeRwpa',
  'JsSl8JvieXTKSlXBrJsL7',
  'NMq4wpw8YnhgYFoPny0Wr',
]);

/**
 * The lists over 'verified_foods' have no id in common, so they can be joined without duplicates
 * as long as new ids keep to that.
 */
export const CARBS_DEFAULTS = refs('verified_foods', [
  'M-JdkauI3yeIkUb342qoN',
  'WnUD3bKPE5rCsdLPO-X50',
  '517juThFxbctMp-chbgE6',
  'gMdmyHuUFVH_U3X2IXm4l',
  'FQ4K5dOjVbiLP1AYLettu',
  'qQtzVRc84vCvyg7HXKRGC',
  '5j5ocSS9RNxS3MKpjOE0E',
  'edpo15A_kBYbFNNuLjTbH',
  'BKvV_8F5HW1C7sbKeIgzO',
  'S-V5H6TdcxGGbWm1N2NJl',
]);
