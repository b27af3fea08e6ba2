import { Directive, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';
import type { Observable } from 'rxjs';
import type { CommunicationRow } from '../../models/communication';
import { SearchUtil } from '../../utils/search-util';
import { ViewRead } from './view-read';

/** Shown for a search without a hit. */
export const NO_SEARCH_RESULT_TEXT = 'Er is niets gevonden.';

/**
 * A list page, its view in `communication-list.page.html`: reads its rows on
 * every entry; its search is worked out only on input, from the rows held at
 * that input, so a list that arrives later leaves the rows of an active search alone.
 */
@Directive()
export abstract class CommunicationListPage<T extends CommunicationRow> {
  /** The list as last read. */
  readonly rows = signal<T[]>([]);
  /** The search result of the last input. */
  readonly searchResult = signal<T[]>([]);
  readonly filtering = signal(false);
  readonly searchText = signal('');
  readonly shownRows = computed(() => (this.filtering() ? this.searchResult() : this.rows()));
  /** Set once a list has arrived: before that an empty list means nothing yet. */
  readonly listArrived = signal(false);
  /** Why no row shows, once that is known; else null. */
  readonly emptyNotice = computed(() => {
    if (this.shownRows().length > 0) return null;
    if (this.filtering()) return NO_SEARCH_RESULT_TEXT;
    return this.listArrived() ? this.emptyText() : null;
  });

  protected readonly navCtrl = inject(NavController);
  protected readonly view = new ViewRead();

  abstract heading(): string;
  abstract searchPlaceholder(): string;
  /** Shown when the list that arrived holds no rows. */
  abstract emptyText(): string;
  abstract open(row: T): void;

  onSearch(text: string | null | undefined): void {
    this.searchText.set(text ?? '');
    if (!text) {
      this.filtering.set(false);
      this.searchResult.set([]);
      return;
    }
    this.searchResult.set(SearchUtil.filterRows(this.rows(), text));
    this.filtering.set(true);
  }

  ionViewWillLeave(): void {
    this.view.drop();
  }

  protected readRows(read: () => Observable<T[]>, spinnerUntil: 'value' | 'started'): Promise<void> {
    return this.view.start(
      read,
      (rows) => {
        this.rows.set(rows);
        this.listArrived.set(true);
      },
      spinnerUntil,
    );
  }
}
