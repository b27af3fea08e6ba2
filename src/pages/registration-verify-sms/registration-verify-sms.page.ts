import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-registration-verify-sms', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class RegistrationVerifySmsPage extends PlaceholderPage {
  constructor() {
    super('RegistrationVerifySmsPage', { stateOnCreate: ['emailAddress'] });
  }
}
