/*
 * Fills in the shared details page for reference material: it names the route parameter that holds
 * the id and supplies the read for it, while the item itself comes from the base class.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { MediaCommunicationItem } from '../../models/media-communication';
import { MediaCommunicationItemsService } from '../../services/media-communication-items.service';
import { COMMUNICATION_DETAILS_IMPORTS, CommunicationDetailsPage } from '../communication/communication-details.page';

/** One subject of the reference material, laid out as a news item. */
@Component({
  selector: 'page-media-communication-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: COMMUNICATION_DETAILS_IMPORTS,
  templateUrl: '../communication/communication-details.page.html',
})
export class MediaCommunicationDetailsPage extends CommunicationDetailsPage<MediaCommunicationItem> {
  private readonly media = inject(MediaCommunicationItemsService);
  /**
   * Assigned after the base constructor has run, as is read below, so the base class cannot use
   * either of them during its own construction.
   */
  protected readonly idParameter = 'mediaCommunicationItemId';
  protected readonly read = (id: string | null) => this.media.getMediaCommunicationItem(id);
  readonly mediaCommunicationItem = this.item;
}
