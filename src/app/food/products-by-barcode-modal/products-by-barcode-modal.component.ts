/*
 * Converts the raw documents of a barcode look-up into foods on init and keeps each food together
 * with its document. Picking a food works out its nutrition facts from that document; unpicking
 * clears both. The modal closes with the picked product, with a request to create one for a
 * barcode, or with no data.
 */
import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { Product } from '../../model/product';
import { ProductExtended } from '../../model/product-extended';
import { SettingsService } from '../../services/settings.service';
import { TavroStorageService } from '../../services/storage/tavro-storage.service';
import { ADD_CUSTOM_PRODUCT, BarcodeLookupResult, BarcodeModalResult } from '../barcode/barcode-lookup';
import { ProductTransformationService } from '../data/product-transformation.service';
import { FoodDocument } from '../data/transformers/food-documents';

/**
 * Keeps the source beside the food, because pickProduct needs the document again for the extended
 * facts.
 */
interface Found {
  food: Product;
  document: FoodDocument;
}

/** The foods a barcode look-up found: pick one after a look at its facts, or make your own. */
@Component({
  selector: 'app-products-by-barcode-modal',
  templateUrl: './products-by-barcode-modal.component.html',
  styleUrls: ['./products-by-barcode-modal.component.scss'],
  standalone: false,
})
export class ProductsByBarcodeModalComponent implements OnInit {
  @Input() resultFoods?: BarcodeLookupResult;

  databaseFoods: Found[] = [];
  userFoods: Found[] = [];
  pickedProduct?: Product;
  nutritionInfoProduct?: ProductExtended;

  constructor(
    private modalCtrl: ModalController,
    private productTransformation: ProductTransformationService,
    private settings: SettingsService,
    private storage: TavroStorageService,
  ) {}

  ngOnInit(): void {
    this.databaseFoods = this.convert(this.resultFoods?.databaseFoods);
    this.userFoods = this.convert(this.resultFoods?.userFoods as FoodDocument[] | undefined);
  }

  private convert(documents: FoodDocument[] | undefined): Found[] {
    const found: Found[] = [];
    for (const document of documents ?? []) {
      const food = this.productTransformation.transform(document, this.settings.language);
      // Documents that yield no food are left out, so a list can be shorter than its input; the
      // order stays.
      if (food) found.push({ food, document });
    }
    return found;
  }

  pickProduct(food: Product): void {
    // Matches by object identity, not id: a copy of a listed food finds no document and gets the
    // fallback facts below.
    const entry = [...this.databaseFoods, ...this.userFoods].find((candidate) => candidate.food === food);
    const document = entry?.document;
    const facts = document ? this.productTransformation.transformToExtendedProduct(document) : undefined;
    this.pickedProduct = food;
    this.nutritionInfoProduct = facts ?? ProductExtended.fromObject({ ...food });
  }

  unPickProduct(): void {
    this.pickedProduct = undefined;
    this.nutritionInfoProduct = undefined;
  }

  confirmProduct(): void {
    // Does nothing until a food is picked.
    if (this.pickedProduct) void this.modalCtrl.dismiss({ product: this.pickedProduct } satisfies BarcodeModalResult);
  }

  addYourOwnProduct(): void {
    // `??` passes over null and undefined only, so an empty barcode on the first database food
    // ends the chain. With both lists empty the result is ''.
    const barcode = this.databaseFoods[0]?.food.barcode ?? this.userFoods[0]?.food.barcode ?? '';
    void this.modalCtrl.dismiss({ action: ADD_CUSTOM_PRODUCT, barcode } satisfies BarcodeModalResult);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }

  onProductFavorite(food: Product): void {
    void this.storage.toggleFavorite(food);
  }
}
