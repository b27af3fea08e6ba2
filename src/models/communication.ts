import { isRecord } from './records';

/** One row of a news or reference list, with texts that are always text. */
export interface CommunicationRow {
  id: number | string;
  title: string;
  subtitle: string;
}

/** A news item or reference subject as a detail page shows it. */
export interface CommunicationItem {
  /** Absent or empty: no picture area. */
  picture?: string;
  /** "video" lays a play mark over the picture. */
  picture_type?: string;
  /** Opened outside the app when the picture is tapped. */
  picture_link?: string;
  title: string;
  subtitle: string;
  /** Backend HTML, shown only through the "safeHTML" filter. */
  content: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The rows of a backend list; a reply that is no list fails the read, entries that are no record are left out. */
export function communicationRows<T extends CommunicationRow>(value: unknown, what: string): T[] {
  if (!Array.isArray(value)) throw new Error(`Ongeldige lijst ontvangen: ${what}`);
  return value.filter(isRecord).map((row) => ({ ...row, id: row['id'] as number | string, title: text(row['title']), subtitle: text(row['subtitle']) }) as T);
}

/** One backend item with its texts as text; a reply that is no record fails the read. */
export function communicationItem<T extends CommunicationItem>(value: unknown, what: string): T {
  if (!isRecord(value)) throw new Error(`Ongeldig item ontvangen: ${what}`);
  return {
    ...value,
    picture: text(value['picture']),
    picture_type: text(value['picture_type']),
    picture_link: text(value['picture_link']),
    title: text(value['title']),
    subtitle: text(value['subtitle']),
    content: text(value['content']),
  } as T;
}

/** The toast of a failed news, reference or card-game read, and its offline text. */
export const READ_FAILED_TEXT = 'Er is een onverwachte fout opgetreden';
export const READ_FAILED_OFFLINE_TEXT = 'Je werkt nu offline. Hierdoor is deze functie nu niet beschikbaar';
