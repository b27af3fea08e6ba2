/** One answer of a position question: longitude, latitude, city and address. */
export interface StoredPosition {
  /** Null when the first two fields are not finite numbers within range. */
  center: { lat: number; lng: number } | null;
  /** Null unless the text holds at least three commas. */
  city: string | null;
  address: string | null;
}

/** The shortest decimal text with a point that reads back as the same number (no exponent). */
export function numberText(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign, first, rest = '', power] = exponent;
  const digits = first + rest;
  const shift = Number(power);
  if (shift < 0) return `${sign}0.${'0'.repeat(-shift - 1)}${digits}`;
  return sign + (digits.length <= shift + 1 ? digits + '0'.repeat(shift + 1 - digits.length) : `${digits.slice(0, shift + 1)}.${digits.slice(shift + 1)}`);
}

export function formatPosition(lng: number, lat: number, city: string, address: string): string {
  return `${numberText(lng)},${numberText(lat)},${city},${address}`;
}

function coordinate(text: string | undefined, limit: number): number | null {
  if (text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/** Reads a stored answer; the address keeps every comma after the third. */
export function readPosition(text: string): StoredPosition {
  const parts = text.split(',');
  const lng = coordinate(parts[0], 180);
  const lat = parts.length > 1 ? coordinate(parts[1], 90) : null;
  const hasTexts = parts.length >= 4;
  return {
    center: lat !== null && lng !== null ? { lat, lng } : null,
    city: hasTexts ? parts[2] : null,
    address: hasTexts ? parts.slice(3).join(',') : null,
  };
}

/** The text looked up, or null while either field is empty. */
export function lookupText(address: string, city: string): string | null {
  return address === '' || city === '' ? null : `${address},${city}`;
}
