import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { ProgressiveStrategy } from '../enums/progressive-strategy';
import { communicationItem, communicationRows } from '../models/communication';
import type { NewsItem, NewsListItem } from '../models/news';
import { PathUtils } from '../utils/path-utils';
import { ProgressiveApiService } from './progressive-api.service';

/** The organisation's news, read once online and then also from the device copy. */
@Injectable({ providedIn: 'root' })
export class NewsItemsService {
  private readonly progressiveApi = inject(ProgressiveApiService);

  getNewsItemList(): Observable<NewsListItem[]> {
    return this.progressiveApi
      .authenticatedGet<unknown>('/news', ProgressiveStrategy.FALLBACK)
      .pipe(map((list) => communicationRows<NewsListItem>(list, 'nieuws')));
  }

  /** An id that is not a whole number fails the read before any request. */
  getNewsItem(newsItemId: unknown): Observable<NewsItem> {
    return defer(() => this.progressiveApi.authenticatedGet<unknown>(PathUtils.join('news', PathUtils.id(newsItemId)), ProgressiveStrategy.FALLBACK)).pipe(
      map((item) => communicationItem<NewsItem>(item, 'nieuwsbericht')),
    );
  }
}
