import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-media-communication-list', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class MediaCommunicationListPage extends PlaceholderPage {
  constructor() {
    super('MediaCommunicationListPage', { params: ['categoryId'], stateOnCreate: ['showCategories'] });
  }
}
