import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-forgot-password-form', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class ForgotPasswordFormPage extends PlaceholderPage {
  constructor() {
    super('ForgotPasswordFormPage');
  }
}
