// The reference of a food document: search hits and the default lists carry it.
export interface FoodDocumentRef {
  id: string;
  collection: string;
}
