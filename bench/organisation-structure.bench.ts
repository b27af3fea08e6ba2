/*
 * Times how long the organisation structure service takes to list one level of a large fixture
 * structure, at concern level and for a single organisation. Its dependencies are in-memory stubs,
 * so the figures hold no network time. The structure is loaded once, before the timed calls.
 */
import { BehaviorSubject, of } from 'rxjs';
import { largeOrganisationStructure } from '../backend/fixtures/large-structure';
import { DashboardStatusService } from '../src/services/dashboard-status.service';
import { OrganisationStructureService } from '../src/services/organisation-structure.service';
import { ProgressiveApiService } from '../src/services/progressive-api.service';
import { QuestionnaireAssembleService } from '../src/services/questionnaire-assemble.service';
import { createWith } from '../src/testing/create-with';
import { bench } from './harness';

export function organisationStructureBenchmarks(): void {
  const { structure, concepts } = largeOrganisationStructure();
  const status = new BehaviorSubject<any>({ concepts });
  const service = createWith(OrganisationStructureService, [
    [ProgressiveApiService, { authenticatedGet: () => of(structure) }],
    [QuestionnaireAssembleService, {}],
    [DashboardStatusService, { onChange: () => status }],
  ]);
  // `of` emits during subscribe, which is why nothing is awaited before the timed calls.
  service.loadOrganisationStructure().subscribe();
  let rows = 0;
  bench('structure: concern level of 250 organisations with badges', () => (rows += service.getOrganisationListForNode('all', 'concern').items.length), {
    runs: 50,
    targetMs: 20,
  });
  bench('structure: one organisation level with badges', () => (rows += service.getOrganisationListForNode('all', 'organisation', 7).items.length), {
    runs: 200,
    targetMs: 5,
  });
  // `rows` adds up the answers of both benchmarks, warm-up included, so zero means that neither
  // listed anything.
  if (rows === 0) throw new Error('the structure benchmark answered no rows');
}
