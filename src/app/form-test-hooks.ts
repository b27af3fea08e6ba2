import { Injector } from '@angular/core';
import { ConceptService } from '../services/concept.service';
import { PositionService } from '../services/position.service';
import { QuestionnaireDataService } from '../services/questionnaire-data.service';
import { QuestionnaireRouteService } from '../services/questionnaire-route.service';
import { exposeServicesForTests } from './test-hooks';

/** The concept store, sending, the device position and the walk for the browser tests (`window.__selvaro.forms`). */
export function exposeFormServices(injector: Injector): void {
  exposeServicesForTests('forms', injector, {
    concepts: ConceptService,
    questionnaireData: QuestionnaireDataService,
    position: PositionService,
    routes: QuestionnaireRouteService,
  });
}
