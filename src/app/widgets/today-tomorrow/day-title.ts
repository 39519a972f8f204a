import { DateValue } from '../../calendar/calendar.model';
import { dayjs } from '../../calendar/dayjs-setup';
import { UtilService } from '../../model/util.service';

const upperFirst = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** A short date title whose weekday gives way to "Today", "Tomorrow" or "Yesterday", in the active language. */
export class DayTitle {
  constructor(
    public date: DateValue,
    public format: string,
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
      return UtilService.translate('Today');
    }
    if (this.tomorrow) {
      return UtilService.translate('Tomorrow');
    }
    if (this.yesterday) {
      return UtilService.translate('Yesterday');
    }
    return text;
  }
}
