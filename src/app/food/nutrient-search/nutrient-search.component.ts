/*
 * Shows the nutrient catalogue as a sorted, searchable list whose rows write into the food's own
 * nutrient objects. On each input change the stored nutrients replace the catalogue entries with
 * the same key, so catalogue and food share objects. A row's edit comes back through
 * nutrientChanged, which updates or extends the food's list and emits the value if the nutrient is
 * linked to a field of the food.
 */
import { Component, EventEmitter, Input, OnChanges, Output } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Nutrient } from '../../model/nutrient';
import { ProductExtended } from '../../model/product-extended';
import { LINKED_NUTRIENTS, LinkedField, listOfAllEditableNutrients } from './nutrient-catalogue';

/** One linked value changed in the nutrient list, per 100. */
export type NutrientsHaveChanged = Partial<Record<LinkedField, number>>;

/** The nutrient catalogue of the food editor under a search field; rows edit the food's nutrients. */
@Component({
  selector: 'app-nutrient-search',
  templateUrl: './nutrient-search.component.html',
  styleUrls: ['./nutrient-search.component.scss'],
  standalone: false,
})
export class NutrientSearchComponent implements OnChanges {
  @Input() product!: ProductExtended;
  @Input() serving = 100;
  @Input() servingUnits = 'g';
  @Output() nutrientsHaveChanged = new EventEmitter<NutrientsHaveChanged>();

  catalogue: Nutrient[];
  nutrientsFound: Nutrient[] = [];
  searchText = '';

  constructor(private translate: TranslateService) {
    // Names are translated once, here, so the texts must be loaded before the component is
    // created.
    this.catalogue = listOfAllEditableNutrients((key) => String(translate.instant(key)));
    this.nutrientsFound = this.sorted(this.catalogue);
  }

  /**
   * A change of serving alone also lands here and ends a running search, while searchText keeps
   * its text.
   */
  ngOnChanges(): void {
    this.updateNutrients();
  }

  private get locale(): string | undefined {
    const lang = this.translate.getCurrentLang?.() ?? this.translate.currentLang;
    // An empty language becomes undefined, the runtime's default locale; an empty string is no
    // valid locale tag and would throw.
    return lang || undefined;
  }

  private lower(text: string): string {
    return text.toLocaleLowerCase(this.locale);
  }

  private sorted(list: Nutrient[]): Nutrient[] {
    // Sorts a copy because sort works in place and would reorder the catalogue itself.
    return [...list].sort((a, b) => this.lower(a.name).localeCompare(this.lower(b.name), this.locale));
  }

  /** Puts the food's own nutrients into the catalogue, so their rows edit them, and shows every entry. */
  updateNutrients(): void {
    const food = this.product;
    for (const stored of food?.nutrients ?? []) {
      const index = this.catalogue.findIndex((entry) => entry.key === stored.key);
      if (index < 0) continue;
      // The name must be taken over before the entry is replaced below, or the translated name
      // would be lost.
      stored.name = this.catalogue[index].name;
      const linked = LINKED_NUTRIENTS[stored.key as keyof typeof LINKED_NUTRIENTS];
      // For a linked nutrient the food's field wins over the stored value; a missing field gives
      // 0.
      if (linked) stored.value = Number(food[linked]) || 0;
      this.catalogue[index] = stored;
    }
    this.nutrientsFound = this.sorted(this.catalogue);
  }

  searchNutrient(text: string | null | undefined): void {
    this.searchText = text ?? '';
    const wanted = this.lower(this.searchText);
    // Empty text is contained in every name, so it brings back the whole list.
    this.nutrientsFound = this.sorted(this.catalogue.filter((entry) => this.lower(entry.name).includes(wanted)));
  }

  onSearch(event: Event): void {
    this.searchNutrient((event as CustomEvent<{ value?: string | null }>).detail?.value);
  }

  nutrientChanged(entry: Nutrient): void {
    const list = (this.product.nutrients ??= []);
    const stored = list.find((nutrient) => nutrient.key === entry.key);
    // Matching goes by key. A new entry is pushed as the catalogue object itself, so later edits
    // of that row reach the food directly.
    if (stored) stored.value = entry.value;
    else list.push(entry);
    const linked = LINKED_NUTRIENTS[entry.key as keyof typeof LINKED_NUTRIENTS];
    // The food's linked field is not written here. The listener has to set it, or the next
    // updateNutrients puts the old field value back into the nutrient.
    if (linked) this.nutrientsHaveChanged.emit({ [linked]: entry.value });
  }
}
