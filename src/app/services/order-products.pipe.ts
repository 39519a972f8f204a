import { Injectable, Pipe, PipeTransform } from '@angular/core';
import { ProductMeasured } from '../model/product-measured';

/** Orders measured foods by name, in place: callers rely on their own list being sorted. */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'orderProducts', standalone: false, pure: false })
export class OrderProductsPipe implements PipeTransform {
  transform<T extends ProductMeasured[] | null | undefined>(items: T): T {
    if (!items) return items;
    items.sort((a, b) => (a.product?.name ?? '').localeCompare(b.product?.name ?? ''));
    return items;
  }
}
