import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-questionnaire-history', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class QuestionnaireHistoryPage extends PlaceholderPage {
  constructor() {
    super('QuestionnaireHistoryPage');
  }
}
