/*
 * Checks the steps from an app link to the address it opens. A URL is reduced to its link segment,
 * the segment is decoded into a record, and openerAddress turns the record's ids into an address
 * after passing them through checkedId. The tables feed each step by hand, so no case depends on
 * an earlier step. Bad input shows as a value, not an exception: null, the empty record or
 * 'invalid'.
 */
import { DeeplinkUtils, emptyDeeplinkData, openerAddress } from './deeplink-utils';

/**
 * Mirrors what decode undoes. Keep the values ASCII: btoa writes one byte per character, while
 * decode reads the bytes as UTF-8.
 */
const link = (value: unknown) => btoa(JSON.stringify(value));

describe('DeeplinkUtils.decode', () => {
  // The last column is laid over the empty record, so {} means that nothing was taken over. In the
  // URL-safe row the text '>>?' puts a "+" into the Base64, which becomes "-" and makes atob
  // throw; without such a character both alphabets agree and q would come back as 23.
  it.each<[string, unknown, object]>([
    ['standard Base64 of an object', link({ q: 23, p: 1001 }), { questionnaireId: 23, projectId: 1001 }],
    [
      'every key, extra keys ignored',
      link({ q: 1, s: 2, r: 3, o: 4, b: 5, p: 6, x: 7 }),
      { questionnaireId: 1, sectorId: 2, regionId: 3, organisationId: 4, businessUnitId: 5, projectId: 6 },
    ],
    ['values as they stand', link({ q: '23', p: -1, b: 1.5 }), { questionnaireId: '23', projectId: -1, businessUnitId: 1.5 }],
    [
      'URL-safe Base64',
      btoa(JSON.stringify({ q: 23, t: '>>?' }))
        .replace(/\+/g, '-')
        .replace(/\//g, '_'),
      {},
    ],
    ['JSON that is no object', link([1, 2]), {}],
    ['JSON null', link(null), {}],
    ['broken JSON', btoa('{"q":'), {}],
    ['not Base64 at all', '%%%', {}],
    ['no text', undefined, {}],
  ])('%s', (_, input, fields) => expect(DeeplinkUtils.decode(input)).toEqual({ ...emptyDeeplinkData(), ...fields }));
});

describe('DeeplinkUtils.checkedId and isPresent', () => {
  // Zero and empty text count as absent, not as wrong. Number('1e3') would be 1000, so the digits
  // test has to come before the conversion.
  it.each<[unknown, number | null | 'invalid']>([
    [23, 23],
    ['23', 23],
    [null, null],
    [0, null],
    ['', null],
    [-1, 'invalid'],
    [1.5, 'invalid'],
    ['1e3', 'invalid'],
    ['../1', 'invalid'],
    [{}, 'invalid'],
    [true, 'invalid'],
  ])('%j gives %j', (value, expected) => expect(DeeplinkUtils.checkedId(value)).toBe(expected));
});

describe('DeeplinkUtils.linkSegment', () => {
  const prefixes = ['http://127.0.0.1:4280/deeplink/', 'http://127.0.0.1:4300/deeplink/'];
  // The row with "/../" does pass the prefix test, but URL parsing shortens its path to /contact,
  // which the opener path then refuses.
  it.each<[string, string | null]>([
    ['http://127.0.0.1:4280/deeplink/questionnaire/opener/eyJxIjoyM30=', 'eyJxIjoyM30='],
    ['http://127.0.0.1:4300/deeplink/questionnaire/opener/eyJxIjoyM30=?x=1#y', 'eyJxIjoyM30='],
    ['http://127.0.0.1:4280/deeplink/questionnaire/opener/a%2Bb', 'a+b'],
    ['http://127.0.0.1:4280/deeplink/questionnaire/opener/%E0%A4%A', '%E0%A4%A'],
    ['https://other.example/deeplink/questionnaire/opener/eyJxIjoyM30=', null],
    ['http://127.0.0.1:4280/deeplink/questionnaire/opener/', null],
    ['http://127.0.0.1:4280/deeplink/questionnaire/opener/a/b', null],
    ['http://127.0.0.1:4280/deeplink/questionnaire/other/a', null],
    ['http://127.0.0.1:4280/deeplink/../contact', null],
  ])('%s gives %j', (url, expected) => expect(DeeplinkUtils.linkSegment(url, prefixes)).toBe(expected));
});

describe('openerAddress', () => {
  // Business unit 7 has projects 11 and 12; unit 8 has project 11 only; unit 9 has none.
  const routes: Record<string, string> = {
    'businessunit:7': '/direct/businessunit/7',
    'businessunit:8': '/direct/project/11/questionnaires',
    'businessunit:9': '/direct/businessunit/9/questionnaires',
    'organisation:3': '/direct/organisation/3',
  };
  // openerAddress appends the questionnaire to whatever route this returns, so unit 8 ends at
  // project 11's list plus /40.
  const nodeRoute = (type: string, id: number) => routes[`${type}:${id}`] ?? `/direct/${type}/${id}/questionnaires`;
  const data = (fields: object) => ({ ...emptyDeeplinkData(), questionnaireId: 40, ...fields });

  // One invalid id refuses the whole record instead of falling through to a less specific node.
  it.each<[string, object, string | null]>([
    ['project 11', { projectId: 11 }, '/direct/project/11/questionnaires/40'],
    ['business unit 7 with two projects', { businessUnitId: 7 }, '/direct/businessunit/7/40'],
    ['business unit 8 with one project', { businessUnitId: 8 }, '/direct/project/11/questionnaires/40'],
    ['business unit 9 without projects', { businessUnitId: 9 }, '/direct/businessunit/9/questionnaires/40'],
    ['an organisation', { organisationId: 3 }, '/direct/organisation/3/40'],
    ['a project id as digits', { projectId: '11' }, '/direct/project/11/questionnaires/40'],
    ['sector and region only', { sectorId: 1, regionId: 2 }, null],
    ['a hostile project id', { projectId: '11/../../contact' }, null],
    ['a negative business unit', { businessUnitId: -7 }, null],
    ['no questionnaire', { questionnaireId: null, projectId: 11 }, null],
    ['a fractional questionnaire', { questionnaireId: 4.5, projectId: 11 }, null],
  ])('%s', (_, fields, expected) => expect(openerAddress(data(fields), nodeRoute as any)).toBe(expected));
});
