import localizedFormat from 'dayjs/plugin/localizedFormat';
import { dayjs } from '../../calendar/dayjs-setup';

dayjs.extend(localizedFormat);

/** A meal time in the active locale's short time format. */
export function shortTime(time: Date | string | number | undefined): string {
  return time === undefined || time === null ? '' : dayjs(time).format('LT');
}

/** Minutes since midnight; meals of one plan may carry different dates in their times. */
export function minutesOfDay(time: Date | string | number | undefined): number {
  if (time === undefined || time === null) return 0;
  const d = new Date(time);
  return isNaN(d.getTime()) ? 0 : d.getHours() * 60 + d.getMinutes();
}

/** The full date-time text of analytics labels, such as Thu Jan 01 1970 09:30:00 GMT+0100. */
export function fullTimeText(time: Date): string {
  return time.toString().replace(/ \(.*\)$/, '');
}
