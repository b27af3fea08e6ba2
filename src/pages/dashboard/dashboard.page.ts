import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-dashboard', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class DashboardPage extends PlaceholderPage {
  constructor() {
    super('DashboardPage', { stateOnEnter: ['invalidSignature'] });
  }
}
