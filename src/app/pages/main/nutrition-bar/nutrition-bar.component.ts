import { ChangeDetectionStrategy, Component, Input, OnChanges } from '@angular/core';

export const BAR_COLORS = {
  yellow: '#f7d82f',
  lightGreen: '#a5e887',
  red: '#fe777b',
  dark: '#1e1e1e',
  light: '#ffffff',
};

export interface BarFill {
  percent: number;
  fill: string;
  rest: string;
  /** Where the maximum lies, in percent, when the value passed it. */
  maxMark?: number;
}

const isSet = (limit: number | null | undefined): limit is number => typeof limit === 'number' && Number.isFinite(limit);

/** How much of the bar is filled and in which colours; the first matching rule wins. */
export function barFill(value: number, min: number | undefined, max: number | undefined, background: string): BarFill {
  const v = Number.isFinite(value) ? value : 0;
  const fill = isSet(min) && v < 0.9 * min ? BAR_COLORS.yellow : BAR_COLORS.lightGreen;
  if (isSet(max) && v > max) {
    const percent = (max / v) * 100;
    return { percent, fill, rest: BAR_COLORS.red, maxMark: percent };
  }
  if (isSet(min) && v < min) return { percent: (v / min) * 100, fill, rest: background };
  // A value at its minimum with no maximum has reached its goal: the bar is full.
  if (isSet(min) && (v > min || (v === min && !isSet(max))) && (!isSet(max) || v < max)) {
    return { percent: 100, fill, rest: isSet(max) ? background : BAR_COLORS.lightGreen };
  }
  const percent = isSet(max) && max > 0 ? (v / max) * 100 : 0;
  return { percent, fill, rest: background };
}

/** One nutrient: its name, and its value in a box filled toward the reference range. */
@Component({
  selector: 'app-nutrition-bar',
  templateUrl: './nutrition-bar.component.html',
  styleUrls: ['./nutrition-bar.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class NutritionBarComponent implements OnChanges {
  @Input() value = 0;
  @Input() min?: number;
  @Input() max?: number;
  @Input() name = '';
  @Input() units = '';
  /** Widths of the name and the box, in twelfths of the row. */
  @Input() col1Size = 6;
  @Input() col2Size = 6;

  // Read once: the bar keeps the theme it was made in.
  private readonly background =
    typeof document !== 'undefined' && document.body.classList.contains('dark') ? BAR_COLORS.dark : BAR_COLORS.light;
  state: BarFill = barFill(0, undefined, undefined, this.background);

  ngOnChanges(): void {
    this.state = barFill(Number(this.value), this.min, this.max, this.background);
  }

  get backgroundStyle(): string {
    const p = Math.max(0, Math.min(100, this.state.percent));
    return `linear-gradient(to right, ${this.state.fill} 0%, ${this.state.fill} ${p}%, ${this.state.rest} ${p}%, ${this.state.rest} 100%)`;
  }
}
