import { BehaviorSubject, of } from 'rxjs';
import type { Concept } from '../src/models/concept';
import { OrganisationStructureService } from '../src/services/organisation-structure.service';
import { bench } from './harness';

/** 300 organisations, 3000 units, 15000 projects (four fifths under a unit), 500 links, 2000 concepts. */
function generated() {
  let seed = 42;
  const random = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const organisations = Array.from({ length: 300 }, (_, i) => ({
    id: i + 1,
    name: `Organisatie ${i + 1}`,
    description: 'Omschrijving',
    logo: '',
    visibility: i % 6 !== 5,
    sector_id: 1 + (i % 3),
    region_id: 10 + (i % 4),
    preload_questionnaire_ids: [11, 12],
  }));
  const business_units = Array.from({ length: 3000 }, (_, i) => ({ id: 10000 + i, name: `Unit ${i}`, organisation_id: 1 + Math.floor(i / 10) }));
  const projects = Array.from({ length: 15000 }, (_, i) =>
    i < 12000
      ? { id: 100000 + i, name: `Project ${i}`, organisation_id: null, business_unit_id: 10000 + Math.floor(i / 4) }
      : { id: 100000 + i, name: `Project ${i}`, organisation_id: 1 + ((i - 12000) % 300), business_unit_id: null },
  );
  const organisation_links = Array.from({ length: 500 }, (_, i) => {
    const target = [{ project_id: 100000 + random(15000) }, { businessunit_id: 10000 + random(3000) }, { organisation_id: 1 + random(300) }][i % 3];
    return { id: 900000 + i, name: `Koppeling ${i}`, parent_organisation_id: 1 + random(300), ...target };
  });
  const concepts: Concept[] = Array.from({ length: 2000 }, (_, i) => {
    const project = projects[random(projects.length)];
    const unit = project.business_unit_id ? business_units[project.business_unit_id - 10000] : null;
    const organisation_id = unit ? unit.organisation_id : project.organisation_id;
    const level = i % 3;
    return {
      id: `concept-${i}`,
      updated_at: '2026-03-02T08:00:00.000Z',
      questionnaire: {
        id: 21,
        title: 'Werkplekinspectie steigers',
        questions: [],
        organisation_id,
        businessunit_id: level > 0 ? (project.business_unit_id ?? null) : null,
        project_id: level > 1 ? project.id : null,
      },
    };
  });
  return { structure: { organisations, business_units, projects, organisation_links }, concepts };
}

export function organisationStructureBenchmarks(): void {
  const { structure, concepts } = generated();
  const status = new BehaviorSubject<any>({ concepts });
  const service = new OrganisationStructureService(
    { authenticatedGet: () => of(structure) } as any,
    {} as any,
    { onChange: () => status } as any,
  );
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
  if (rows === 0) throw new Error("the structure benchmark answered no rows");
}
