import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-password-change-form', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class PasswordChangeFormPage extends PlaceholderPage {
  constructor() {
    super('PasswordChangeFormPage');
  }
}
