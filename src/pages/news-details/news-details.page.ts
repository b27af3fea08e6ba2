import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-news-details', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class NewsDetailsPage extends PlaceholderPage {
  constructor() {
    super('NewsDetailsPage', { params: ['id'] });
  }
}
