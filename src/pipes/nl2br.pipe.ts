import { Pipe, PipeTransform } from '@angular/core';

/** "nl2br": every line break of a text becomes a line-break element, for a markup binding. */
@Pipe({ name: 'nl2br' })
export class Nl2brPipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return (value ?? '').replace(/\r\n|\r|\n/g, '<br>');
  }
}
