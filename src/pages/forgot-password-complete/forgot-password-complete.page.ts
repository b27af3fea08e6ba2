import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-forgot-password-complete', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class ForgotPasswordCompletePage extends PlaceholderPage {
  constructor() {
    super('ForgotPasswordCompletePage');
  }
}
