import { Component, Input } from '@angular/core';
import { Nutrient } from '../../model/nutrient';

/** Every further nutrient of a food, per 100 g or 100 ml, as stored. */
@Component({
  selector: 'app-nutrients-table',
  templateUrl: './nutrients-table.component.html',
  styleUrls: ['./nutrients-table.component.scss'],
  standalone: false,
})
export class NutrientsTableComponent {
  @Input() nutrients?: Nutrient[] | null;
}
