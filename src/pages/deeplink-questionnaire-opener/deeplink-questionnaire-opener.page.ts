import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-deeplink-questionnaire-opener', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class DeeplinkQuestionnaireOpenerPage extends PlaceholderPage {
  constructor() {
    super('DeeplinkQuestionnaireOpenerPage', {
      params: ['base64data'],
      stateOnCreate: ['questionnaireId', 'sectorId', 'regionId', 'organisationId', 'businessUnitId', 'projectId'],
    });
  }
}
