import type { DeeplinkData } from '../models/deeplink-data';
import { isRecord } from '../models/records';
import { PathUtils } from './path-utils';

/** The path of the questionnaire opener's app links. */
const OPENER_LINK_PATH = '/deeplink/questionnaire/opener/';

const KEYS: [keyof DeeplinkData, string][] = [
  ['questionnaireId', 'q'],
  ['sectorId', 's'],
  ['regionId', 'r'],
  ['organisationId', 'o'],
  ['businessUnitId', 'b'],
  ['projectId', 'p'],
];

export const emptyDeeplinkData = (): DeeplinkData => ({
  questionnaireId: null,
  sectorId: null,
  regionId: null,
  organisationId: null,
  businessUnitId: null,
  projectId: null,
});

export class DeeplinkUtils {
  /**
   * The record of a link segment: standard Base64 (`atob` refuses "-" and "_"),
   * then JSON. Anything that does not decode to an object is the empty record.
   */
  static decode(base64data: unknown): DeeplinkData {
    const data = emptyDeeplinkData();
    if (typeof base64data !== 'string') return data;
    let parsed: unknown;
    try {
      const binary = atob(base64data);
      parsed = JSON.parse(new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0))));
    } catch {
      return data;
    }
    if (!isRecord(parsed)) return data;
    for (const [field, key] of KEYS) if (Object.hasOwn(parsed, key)) data[field] = parsed[key];
    return data;
  }

  /** A value other than null, 0 or empty text. */
  static isPresent(value: unknown): boolean {
    return value !== null && value !== undefined && value !== 0 && value !== '';
  }

  /**
   * A present id as a whole number of 1 or more: a JSON number, or a text of
   * digits. Absent gives null; any other present value "invalid".
   */
  static checkedId(value: unknown): number | null | 'invalid' {
    if (!DeeplinkUtils.isPresent(value)) return null;
    const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
    return Number.isSafeInteger(id) && id >= 1 ? id : 'invalid';
  }

  /**
   * The link segment of an app link that may be taken: the address begins with
   * one of `prefixes` and its path is exactly the opener's path and one
   * non-empty segment (query and fragment ignored). Null for anything else.
   */
  static linkSegment(url: string, prefixes: readonly string[]): string | null {
    if (!prefixes.some((prefix) => url.startsWith(prefix))) return null;
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      return null;
    }
    if (!path.startsWith(OPENER_LINK_PATH)) return null;
    const segment = path.slice(OPENER_LINK_PATH.length);
    if (segment === '' || segment.includes('/')) return null;
    try {
      return decodeURIComponent(segment);
    } catch {
      // A broken "%" escape goes on as it is: it decodes to nothing, so the
      // opener says the form cannot be opened.
      return segment;
    }
  }
}

/** The structure node lookup of the direct flow: the `route` of the node's list. */
export type NodeRoute = (structureType: 'businessunit' | 'organisation', id: number) => string;

/**
 * The address a record opens, most specific node first, built from checked
 * numbers only; null when it names no usable questionnaire or node.
 */
export function openerAddress(data: DeeplinkData, nodeRoute: NodeRoute): string | null {
  const questionnaire = DeeplinkUtils.checkedId(data.questionnaireId);
  const project = DeeplinkUtils.checkedId(data.projectId);
  const businessUnit = DeeplinkUtils.checkedId(data.businessUnitId);
  const organisation = DeeplinkUtils.checkedId(data.organisationId);
  if (typeof questionnaire !== 'number' || [project, businessUnit, organisation].includes('invalid')) return null;
  if (typeof project === 'number') return PathUtils.join('direct', 'project', project, 'questionnaires', questionnaire);
  if (typeof businessUnit === 'number') return `${nodeRoute('businessunit', businessUnit)}/${questionnaire}`;
  if (typeof organisation === 'number') return `${nodeRoute('organisation', organisation)}/${questionnaire}`;
  return null;
}
