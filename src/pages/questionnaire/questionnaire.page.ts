import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-questionnaire', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class QuestionnairePage extends PlaceholderPage {
  constructor() {
    super('QuestionnairePage', { params: ['conceptId', 'questionnaireId', 'answerIndex'] });
  }
}
