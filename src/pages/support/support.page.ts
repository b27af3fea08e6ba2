import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-support', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class SupportPage extends PlaceholderPage {
  constructor() {
    super('SupportPage');
  }
}
