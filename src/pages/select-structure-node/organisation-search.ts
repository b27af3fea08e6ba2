import { StructureNodeType } from '../../enums/structure-node-type';
import type { OrganisationListItem } from '../../models/organisation-structure';

export const SUBTITLE = 'Kies jouw onderneming';

/** The rows of one level that pass a search, split by kind, with the state of the two sections. */
export interface OrganisationSearch {
  /** The text kept for the next entering: as typed, or empty when it held only blanks. */
  searchText: string;
  organisations: OrganisationListItem[];
  businessUnits: OrganisationListItem[];
  projects: OrganisationListItem[];
  projectsOpen: boolean;
  businessUnitsOpen: boolean;
}

/**
 * A row passes when its title contains the text, ignoring case. The text is compared as typed, so
 * blanks at its ends count, unless it holds nothing but blanks: then every row passes. Each search
 * opens every section that has rows.
 */
export function filterOrganisationItems(items: readonly OrganisationListItem[], text: string | null | undefined): OrganisationSearch {
  const typed = typeof text === 'string' ? text : '';
  const searching = typed.trim() !== '';
  const needle = typed.toLowerCase();
  const organisations: OrganisationListItem[] = [];
  const businessUnits: OrganisationListItem[] = [];
  const projects: OrganisationListItem[] = [];
  for (const item of items) {
    if (
      searching &&
      !String(item.title ?? '')
        .toLowerCase()
        .includes(needle)
    )
      continue;
    if (item.type === StructureNodeType.ORGANISATION) organisations.push(item);
    else if (item.type === StructureNodeType.BUSINESSUNIT) businessUnits.push(item);
    else if (item.type === StructureNodeType.PROJECT) projects.push(item);
  }
  return {
    searchText: searching ? typed : '',
    organisations,
    businessUnits,
    projects,
    projectsOpen: projects.length > 0,
    businessUnitsOpen: businessUnits.length > 0,
  };
}

/**
 * The search placeholder and subtitle from every row of the level, not only those that pass. The
 * subtitle, once set, stays: `subtitle` is what the page shows so far.
 */
export function updateText(items: readonly OrganisationListItem[], subtitle = ''): { placeholder: string; subtitle: string } {
  const has = (type: StructureNodeType) => items.some((item) => item.type === type);
  let words: string[];
  if (has(StructureNodeType.ORGANISATION)) {
    words = ['organisatie'];
    subtitle = SUBTITLE;
  } else {
    words = [];
    if (has(StructureNodeType.PROJECT)) words.push('project');
    if (has(StructureNodeType.BUSINESSUNIT)) words.push('business unit');
  }
  return { placeholder: 'Zoek op ' + words.join(' / '), subtitle };
}
