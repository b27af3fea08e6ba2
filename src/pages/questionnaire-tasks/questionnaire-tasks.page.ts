import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-questionnaire-tasks', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class QuestionnaireTasksPage extends PlaceholderPage {
  constructor() {
    super('QuestionnaireTasksPage');
  }
}
