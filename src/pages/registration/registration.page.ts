import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-registration', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class RegistrationPage extends PlaceholderPage {
  constructor() {
    super('RegistrationPage');
  }
}
