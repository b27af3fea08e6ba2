import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-send-questionnaire', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class SendQuestionnairePage extends PlaceholderPage {
  constructor() {
    super('SendQuestionnairePage', { params: ['conceptId', 'questionnaireId'] });
  }
}
