/*
 * Reads the reference material from the backend, going from the themes to the subjects of one
 * theme to a single subject. Each read uses the fallback strategy, and its untyped reply goes
 * through a shared communication helper before callers get it as a typed value.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { ProgressiveStrategy } from '../enums/progressive-strategy';
import { communicationItem, communicationRows } from '../models/communication';
import type { MediaCommunicationCategory, MediaCommunicationItem, MediaCommunicationListItem } from '../models/media-communication';
import { PathUtils } from '../utils/path-utils';
import { ProgressiveApiService } from './progressive-api.service';

/** The reference material: themes, the subjects of a theme, one subject. */
@Injectable({ providedIn: 'root' })
export class MediaCommunicationItemsService {
  private readonly progressiveApi = inject(ProgressiveApiService);

  getMediaCommunicationCategoryList(): Observable<MediaCommunicationCategory[]> {
    return this.progressiveApi
      .authenticatedGet<unknown>('/instructions/categories', ProgressiveStrategy.FALLBACK)
      .pipe(map((list) => communicationRows<MediaCommunicationCategory>(list, "thema's")));
  }

  getMediaCommunicationItemList(categoryId: unknown): Observable<MediaCommunicationListItem[]> {
    // Inside defer the path is built on subscription, so an id that PathUtils.id refuses arrives
    // as an error in the stream instead of being thrown at the caller.
    return defer(() =>
      this.progressiveApi.authenticatedGet<unknown>(PathUtils.join('instructions', 'category', PathUtils.id(categoryId)), ProgressiveStrategy.FALLBACK),
    ).pipe(map((list) => communicationRows<MediaCommunicationListItem>(list, 'onderwerpen')));
  }

  getMediaCommunicationItem(mediaCommunicationItemId: unknown): Observable<MediaCommunicationItem> {
    // The segment here is the singular 'instruction', unlike both lists: id 7 reads
    // '/instruction/7'.
    return defer(() =>
      this.progressiveApi.authenticatedGet<unknown>(PathUtils.join('instruction', PathUtils.id(mediaCommunicationItemId)), ProgressiveStrategy.FALLBACK),
    ).pipe(map((item) => communicationItem<MediaCommunicationItem>(item, 'onderwerp')));
  }
}
