import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-questionnaire-chapters', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class QuestionnaireChaptersPage extends PlaceholderPage {
  constructor() {
    super('QuestionnaireChaptersPage', { params: ['conceptId', 'questionnaireId'] });
  }
}
