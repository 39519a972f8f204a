import { TranslateService } from '@ngx-translate/core';
import { DateValue } from '../../calendar/calendar.model';
import { dayjs } from '../../calendar/dayjs-setup';

const upperFirst = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** A short date title whose weekday gives way to "Today", "Tomorrow" or "Yesterday". */
export class DayTitle {
  constructor(
    public date: DateValue,
    public format: string,
    private translate: Pick<TranslateService, 'instant'>,
  ) {}

  get today(): boolean {
    return dayjs(this.date).isSame(dayjs(), 'day');
  }

  get tomorrow(): boolean {
    return dayjs(this.date).isSame(dayjs().add(1, 'day'), 'day');
  }

  get yesterday(): boolean {
    return dayjs(this.date).isSame(dayjs().subtract(1, 'day'), 'day');
  }

  get dateFormatted(): string {
    // A date-library object keeps the locale it was made in; the title follows the global one.
    const text = upperFirst(dayjs(this.date).locale(dayjs.locale()).format(this.format));
    const pieces = text.split(', ');
    // A comma without a blank after it leaves a single piece: the text stays as formatted.
    if (pieces.length < 2) {
      return text;
    }
    return `${this.getDayName(pieces[0])}, ${upperFirst(pieces[1])}`;
  }

  getDayName(text: string): string {
    if (this.today) {
      return this.translate.instant('Today');
    }
    if (this.tomorrow) {
      return this.translate.instant('Tomorrow');
    }
    if (this.yesterday) {
      return this.translate.instant('Yesterday');
    }
    return text;
  }
}
