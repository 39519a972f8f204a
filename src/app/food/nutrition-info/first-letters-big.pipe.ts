import { Pipe, PipeTransform } from '@angular/core';

/** Capitalises each word split at single blanks; one-letter words become lower case, spacing is kept. */
export function firstLettersBig(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .split(' ')
    .map((word) => (word.length >= 2 ? word.charAt(0).toLocaleUpperCase('und') + word.slice(1).toLocaleLowerCase('und') : word.toLocaleLowerCase('und')))
    .join(' ');
}

@Pipe({ name: 'firstLettersBig', standalone: false })
export class FirstLettersBigPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return firstLettersBig(text);
  }
}
