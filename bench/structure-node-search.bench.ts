/*
 * Times the picker's organisation filter on its own, without a browser. The rows are built once,
 * before the timed callback, so a run costs one filter call. Runs share a count of kept rows, and
 * that count is checked after the timing.
 */
import { largeOrganisationStructure } from '../backend/fixtures/large-structure';
import { StructureNodeType } from '../src/enums/structure-node-type';
import type { OrganisationListItem } from '../src/models/organisation-structure';
import { filterOrganisationItems } from '../src/pages/select-structure-node/organisation-search';
import { bench } from './harness';

/** The picker's search over one level holding every project of the large structure. */
export function structureNodeSearchBenchmarks(): void {
  const { projects } = largeOrganisationStructure().structure;
  const rows: OrganisationListItem[] = projects.map((project) => ({
    id: project.id,
    type: StructureNodeType.PROJECT,
    title: project.name,
    description: '',
    route: `all/project/${project.id}/questionnaires`,
    imageData: '',
    badgeAmount: 0,
  }));
  const texts = ['P', 'Pro', 'project 1', 'Project 1234', 'geen treffer'];
  let kept = 0;
  let turn = 0;
  bench(
    'picker search: one keystroke over a level of 15000 rows',
    () => (kept += filterOrganisationItems(rows, texts[turn++ % texts.length]).projects.length),
    { runs: 200, targetMs: 5 },
  );
  if (kept === 0) throw new Error('the picker search kept no row');
}
