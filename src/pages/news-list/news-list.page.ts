import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-news-list', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class NewsListPage extends PlaceholderPage {
  constructor() {
    super('NewsListPage');
  }
}
