import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-contact', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class ContactPage extends PlaceholderPage {
  constructor() {
    super('ContactPage');
  }
}
