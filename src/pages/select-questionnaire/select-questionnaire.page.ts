import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-select-questionnaire', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class SelectQuestionnairePage extends PlaceholderPage {
  constructor() {
    super('SelectQuestionnairePage', { params: ['structure_node_type', 'id', 'questionnaire_id'], data: ['questionnaireTypes'] });
  }
}
