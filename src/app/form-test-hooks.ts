import { Injector } from '@angular/core';
import { ConceptService } from '../services/concept.service';
import { OrganisationStructureService } from '../services/organisation-structure.service';
import { PositionService } from '../services/position.service';
import { QuestionnaireAssembleService } from '../services/questionnaire-assemble.service';
import { QuestionnaireDataService } from '../services/questionnaire-data.service';
import { QuestionnaireRouteService } from '../services/questionnaire-route.service';
import { exposeServicesForTests } from './test-hooks';

/** The concept store, sending, the device position, assembly, the walk and the organisation structure for the browser tests (`window.__selvaro.forms`). */
export function exposeFormServices(injector: Injector): void {
  exposeServicesForTests('forms', injector, {
    concepts: ConceptService,
    questionnaireData: QuestionnaireDataService,
    position: PositionService,
    // a walk test builds its concept as the questionnaire list does
    assemble: QuestionnaireAssembleService,
    routes: QuestionnaireRouteService,
    structure: OrganisationStructureService,
  });
}
