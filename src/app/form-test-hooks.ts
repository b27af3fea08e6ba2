import { Injector } from '@angular/core';
import { ConceptService } from '../services/concept.service';
import { PositionService } from '../services/position.service';
import { QuestionnaireDataService } from '../services/questionnaire-data.service';
import { exposeServicesForTests } from './test-hooks';

/** The concept store, sending and the device position for the browser tests (`window.__selvaro.forms`). */
export function exposeFormServices(injector: Injector): void {
  exposeServicesForTests('forms', injector, {
    concepts: ConceptService,
    questionnaireData: QuestionnaireDataService,
    position: PositionService,
  });
}
