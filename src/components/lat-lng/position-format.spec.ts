/*
 * Checks that coordinates and answers survive being written to text and read back, and which texts
 * count as having no position or no address. Most cases are tables of input and expected output
 * for the pure functions in position-format.
 */
import { describe, expect, it } from 'vitest';
import { formatPosition, lookupText, numberText, readPosition } from './position-format';

describe('position format', () => {
  // JavaScript writes 1e-7 and 1e21 with an exponent, so those rows test the expansion into plain
  // digits. The second expectation makes sure that no digit is lost.
  it.each([
    [5.1, '5.1'],
    [52.192561, '52.192561'],
    [-0.5, '-0.5'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345678901234566e-7, '0.00000012345678901234566'],
    [1e21, '1000000000000000000000'],
  ])('writes %d as %s, which reads back', (value, text) => {
    expect(numberText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  // Texts need three commas, so "5.1,52.2,Zwolle" gives null for both. A bad coordinate, such as
  // latitude 95 or longitude 200, removes the centre but not the texts.
  it.each([
    ['5.1,52.2,Zwolle,Dorpsstraat 12, achteringang', { lat: 52.2, lng: 5.1 }, 'Zwolle', 'Dorpsstraat 12, achteringang'],
    ['5.1,52.2,,', { lat: 52.2, lng: 5.1 }, '', ''],
    ['5.1,52.2,Zwolle', { lat: 52.2, lng: 5.1 }, null, null],
    ['5.1,52.2', { lat: 52.2, lng: 5.1 }, null, null],
    ['5.1', null, null, null],
    ['abc,52.2,Ede,Kerkstraat 5', null, 'Ede', 'Kerkstraat 5'],
    [',,Ede,Kerkstraat 5', null, 'Ede', 'Kerkstraat 5'],
    ['5.1,95,Ede,', null, 'Ede', ''],
    ['200,52,Ede,', null, 'Ede', ''],
    ['Infinity,52,,', null, '', ''],
  ])('reads %j', (text, center, city, address) => {
    expect(readPosition(text)).toEqual({ center, city, address });
  });

  it.each(['5.1,52.2,Zwolle,Dorpsstraat 12, achteringang', '5.1,52.2,,', '-0.5,0.0000001,Zwolle,Stationsweg, hoek,,'])('writes %j back unchanged', (text) => {
    const read = readPosition(text);
    expect(formatPosition(read.center!.lng, read.center!.lat, read.city!, read.address!)).toBe(text);
  });

  it('moves a comma typed into the city into the address, and writes the same text again', () => {
    const first = formatPosition(5.1, 52.2, 'Zwolle, Noord', 'Dorpsstraat 12');
    const read = readPosition(first);
    // The text is split at its third comma, so " Noord" lands in front of the address with its
    // leading blank kept.
    expect([read.city, read.address]).toEqual(['Zwolle', ' Noord,Dorpsstraat 12']);
    expect(formatPosition(5.1, 52.2, read.city!, read.address!)).toBe(first);
  });

  // Only an empty string prevents a lookup; a single blank counts as filled.
  it.each([
    ['Dorpsstraat 12', 'Zwolle', 'Dorpsstraat 12,Zwolle'],
    [' ', ' ', ' , '],
    ['', 'Zwolle', null],
    ['Dorpsstraat 12', '', null],
  ])('looks up address %j in city %j as %j', (address, city, text) => {
    expect(lookupText(address, city)).toBe(text);
  });
});
