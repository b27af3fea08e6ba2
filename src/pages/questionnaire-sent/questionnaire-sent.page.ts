import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-questionnaire-sent', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class QuestionnaireSentPage extends PlaceholderPage {
  constructor() {
    super('QuestionnaireSentPage', { stateOnCreate: ['ticketNumber'] });
  }
}
