import { Component, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import type { Observable } from 'rxjs';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { CommunicationItemComponent } from '../../components/communication-item/communication-item.component';
import type { NewsItem } from '../../models/news';
import { NewsItemsService } from '../../services/news-items.service';
import { COMMUNICATION_DETAILS_TEMPLATE, CommunicationDetailsPage } from '../communication/communication-details.page';

/** One news item. */
@Component({
  selector: 'page-news-details',
  imports: [IonicModule, AppBarComponent, CommunicationItemComponent],
  template: COMMUNICATION_DETAILS_TEMPLATE,
})
export class NewsDetailsPage extends CommunicationDetailsPage<NewsItem> {
  private readonly news = inject(NewsItemsService);
  protected readonly idParameter = 'id';
  readonly newsItem = this.item;

  protected read(id: string | null): Observable<NewsItem> {
    return this.news.getNewsItem(id);
  }
}
