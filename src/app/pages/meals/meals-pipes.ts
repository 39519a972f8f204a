import { Pipe, PipeTransform } from '@angular/core';

/** A food's short name for a tile: the first 7 letters of its first two words. */
@Pipe({ name: 'firstLetters', standalone: false })
export class FirstLettersPipe implements PipeTransform {
  transform(name: string | null | undefined): string {
    if (!name) return '';
    const words = name.split(' ').filter((word) => word !== '');
    if (words.length >= 2) return `${words[0].slice(0, 7)} ${words[1].slice(0, 7)}`;
    return name.slice(0, 7);
  }
}

/** Every "," of the text replaced, by a blank unless told. */
@Pipe({ name: 'removeComma', standalone: false })
export class RemoveCommaPipe implements PipeTransform {
  transform(text: string | null | undefined, replacement = ' '): string {
    return text ? text.split(',').join(replacement) : '';
  }
}
