import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-select-structure-node', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class SelectStructureNodePage extends PlaceholderPage {
  constructor() {
    super('SelectStructureNodePage', {
      params: ['structure_node_type', 'id', 'questionnaire_id'],
      data: ['questionnaireTypes'],
      stateOnEnter: ['items'],
    });
  }
}
