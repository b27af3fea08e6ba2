/*
 * Fills in the shared details page for news: it names the route parameter and supplies the read,
 * and the base class provides the item.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { NewsItem } from '../../models/news';
import { NewsItemsService } from '../../services/news-items.service';
import { COMMUNICATION_DETAILS_IMPORTS, CommunicationDetailsPage } from '../communication/communication-details.page';

/** One news item. */
@Component({
  selector: 'page-news-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: COMMUNICATION_DETAILS_IMPORTS,
  templateUrl: '../communication/communication-details.page.html',
})
export class NewsDetailsPage extends CommunicationDetailsPage<NewsItem> {
  private readonly news = inject(NewsItemsService);
  protected readonly idParameter = 'id';
  /**
   * An arrow field keeps this bound to the page, so the base class can pass the function on.
   */
  protected readonly read = (id: string | null) => this.news.getNewsItem(id);
  readonly newsItem = this.item;
}
