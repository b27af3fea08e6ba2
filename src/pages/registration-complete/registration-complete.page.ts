import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-registration-complete', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class RegistrationCompletePage extends PlaceholderPage {
  constructor() {
    super('RegistrationCompletePage');
  }
}
