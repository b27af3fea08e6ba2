import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderPage } from '../placeholder.page';

@Component({ selector: 'page-media-communication-details', imports: PLACEHOLDER_IMPORTS, template: PLACEHOLDER_TEMPLATE })
export class MediaCommunicationDetailsPage extends PlaceholderPage {
  constructor() {
    super('MediaCommunicationDetailsPage', { params: ['mediaCommunicationItemId'] });
  }
}
