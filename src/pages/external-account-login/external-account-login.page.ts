import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-external-account-login', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class ExternalAccountLoginPage extends PlaceholderPage {
  constructor() {
    super('ExternalAccountLoginPage');
  }
}
