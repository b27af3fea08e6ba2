import { Component, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import type { Observable } from 'rxjs';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { CommunicationItemComponent } from '../../components/communication-item/communication-item.component';
import type { MediaCommunicationItem } from '../../models/media-communication';
import { MediaCommunicationItemsService } from '../../services/media-communication-items.service';
import { COMMUNICATION_DETAILS_TEMPLATE, CommunicationDetailsPage } from '../communication/communication-details.page';

/** One subject of the reference material, laid out as a news item. */
@Component({
  selector: 'page-media-communication-details',
  imports: [IonicModule, AppBarComponent, CommunicationItemComponent],
  template: COMMUNICATION_DETAILS_TEMPLATE,
})
export class MediaCommunicationDetailsPage extends CommunicationDetailsPage<MediaCommunicationItem> {
  private readonly media = inject(MediaCommunicationItemsService);
  protected readonly idParameter = 'mediaCommunicationItemId';
  readonly mediaCommunicationItem = this.item;

  protected read(id: string | null): Observable<MediaCommunicationItem> {
    return this.media.getMediaCommunicationItem(id);
  }
}
