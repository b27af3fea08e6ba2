import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-questionnaire-disclaimer', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class QuestionnaireDisclaimerPage extends PlaceholderPage {
  constructor() {
    super('QuestionnaireDisclaimerPage', { params: ['conceptId'] });
  }
}
