/*
 * Exercises the two pure functions behind the structure search: one filters a level's rows on
 * their title and splits them by kind, the other derives the placeholder and subtitle from the
 * kinds present. Neither changes its input, so the cases share five fixed rows. Placeholder and
 * subtitle are compared with literal Dutch texts, so a change of wording fails here.
 */
import { StructureNodeType } from '../../enums/structure-node-type';
import type { OrganisationListItem } from '../../models/organisation-structure';
import { filterOrganisationItems, updateText } from './organisation-search';

/**
 * Route, image and badge follow a fixed pattern because neither function reads them; only type and
 * title decide a result.
 */
const row = (id: number, type: StructureNodeType, title: string, description = ''): OrganisationListItem => ({
  id,
  type,
  title,
  description,
  route: `all/${type}/${id}`,
  imageData: '',
  badgeAmount: 0,
});

const { ORGANISATION: ORG, BUSINESSUNIT: UNIT, PROJECT } = StructureNodeType;
/**
 * "Kelmora Bouw" is a title of its own and also part of project 5001's title, so one search can
 * hit two kinds.
 */
const rows = [
  row(1, ORG, 'Kelmora Infra', 'Wegen, kabels en leidingen'),
  row(2, ORG, 'Kelmora Bouw'),
  row(101, UNIT, 'Wegen & Verkeer Noord'),
  row(1090, PROJECT, 'Materieeldepot Amsterdam'),
  row(5001, PROJECT, 'Combinatie Zuidas (met Kelmora Bouw)'),
];

/**
 * Joins the lists as organisations, units, projects. `rows` has the same order, which is why a
 * blank search can be compared with the rows' own titles.
 */
const titles = (search: ReturnType<typeof filterOrganisationItems>) =>
  [...search.organisations, ...search.businessUnits, ...search.projects].map((item) => item.title);

describe('filterOrganisationItems', () => {
  it.each([
    ['', rows.map((r) => r.title), ''],
    ['   ', rows.map((r) => r.title), ''],
    ['kelmora', ['Kelmora Infra', 'Kelmora Bouw', 'Combinatie Zuidas (met Kelmora Bouw)'], 'kelmora'],
    ['BOUW', ['Kelmora Bouw', 'Combinatie Zuidas (met Kelmora Bouw)'], 'BOUW'],
    // blanks at the ends are compared as typed
    [' bouw', ['Kelmora Bouw', 'Combinatie Zuidas (met Kelmora Bouw)'], ' bouw'],
    [' kelmora', ['Combinatie Zuidas (met Kelmora Bouw)'], ' kelmora'],
    ['infra ', [], 'infra '],
    // the description never matches
    ['kabels', [], 'kabels'],
    ['&', ['Wegen & Verkeer Noord'], '&'],
  ])('%j keeps %j and remembers %j', (text, kept, remembered) => {
    const search = filterOrganisationItems(rows, text);
    expect(titles(search)).toEqual(kept);
    expect(search.searchText).toBe(remembered);
  });

  it('splits by kind in the order given; a link row counts as a project', () => {
    // All five titles contain an "o", so nothing is filtered out and only the split is tested. Row
    // 5001 has the type PROJECT, which is all the split looks at.
    const search = filterOrganisationItems(rows, 'o');
    expect(search.organisations.map((r) => r.id)).toEqual([1, 2]);
    expect(search.businessUnits.map((r) => r.id)).toEqual([101]);
    expect(search.projects.map((r) => r.id)).toEqual([1090, 5001]);
  });

  it.each([
    ['', true, true],
    ['Wegen', false, true],
    ['Zuidas', true, false],
    ['niets', false, false],
  ])('after %j the project section is open: %s, the unit section: %s', (text, projectsOpen, businessUnitsOpen) => {
    expect(filterOrganisationItems(rows, text)).toMatchObject({ projectsOpen, businessUnitsOpen });
  });

  it('takes a missing text or a missing title as empty', () => {
    // The undefined title must come after the spread to replace the one from `row`. Without a text
    // the row passes with its title unread; with "x" the title counts as empty and cannot match.
    const odd = [{ ...row(7, PROJECT, ''), title: undefined as unknown as string }];
    expect(filterOrganisationItems(odd, undefined).projects).toHaveLength(1);
    expect(filterOrganisationItems(odd, 'x').projects).toEqual([]);
  });
});

describe('updateText', () => {
  // One organisation decides alone: the project beside it adds no word. Without one, "project"
  // precedes "business unit" even though the unit row comes first here.
  it.each([
    ['organisations', [row(1, ORG, 'A'), row(9, PROJECT, 'P')], 'Zoek op organisatie', 'Kies jouw onderneming'],
    ['projects and units', [row(101, UNIT, 'U'), row(9, PROJECT, 'P')], 'Zoek op project / business unit', ''],
    ['units only', [row(101, UNIT, 'U')], 'Zoek op business unit', ''],
    ['projects only', [row(9, PROJECT, 'P')], 'Zoek op project', ''],
    ['no rows', [], 'Zoek op ', ''],
  ])('a level with %s', (_, items, placeholder, subtitle) => {
    expect(updateText(items)).toEqual({ placeholder, subtitle });
  });

  it('keeps a subtitle once it is set', () => {
    expect(updateText([row(9, PROJECT, 'P')], 'Kies jouw onderneming').subtitle).toBe('Kies jouw onderneming');
  });
});
