import { Injectable, Pipe, PipeTransform } from '@angular/core';
import { format as formatDate, isValid, parseISO } from 'date-fns';
import { nl } from 'date-fns/locale';

/** The pattern tokens of the app's date texts, and what date-fns calls them. */
const TOKENS: [string, string][] = [
  ['YYYY', 'yyyy'],
  ['MMMM', 'MMMM'],
  ['DD', 'dd'],
  ['D', 'd'],
  ['HH', 'HH'],
  ['mm', 'mm'],
];

/** Turns a pattern such as "DD MMMM YYYY - HH:mm [uur]" into date-fns's form; every other character is literal. */
export function toDateFnsPattern(pattern: string): string {
  let result = '';
  let literal = '';
  const flush = () => {
    if (literal) result += `'${literal.replace(/'/g, "''")}'`;
    literal = '';
  };
  for (let i = 0; i < pattern.length;) {
    if (pattern[i] === '[') {
      const end = pattern.indexOf(']', i + 1);
      if (end > i) {
        literal += pattern.slice(i + 1, end);
        i = end + 1;
        continue;
      }
    }
    const token = TOKENS.find(([own]) => pattern.startsWith(own, i));
    if (token) {
      flush();
      result += token[1];
      i += token[0].length;
    } else {
      literal += pattern[i];
      i += 1;
    }
  }
  flush();
  return result;
}

function toDate(value: unknown): Date | null {
  let date: Date;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string') {
    // ISO 8601: with an offset or "Z" an absolute time, without one the device's local time.
    date = parseISO(value);
    if (!isValid(date)) date = new Date(value);
  } else return null;
  return isValid(date) ? date : null;
}

/** "dateFormat": a date in the device's time zone, written by a pattern in Dutch. */
@Pipe({ name: 'dateFormat' })
@Injectable({ providedIn: 'root' })
export class DateFormatPipe implements PipeTransform {
  transform(value: unknown, format: string): string {
    if (value === undefined || value === null || value === '' || value === 0 || value === false) return '';
    const date = toDate(value);
    // A value that is no date shows as nothing rather than as an error text.
    if (!date) return '';
    return formatDate(date, toDateFnsPattern(format), { locale: nl });
  }
}
