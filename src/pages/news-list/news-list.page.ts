/*
 * Lists the news on top of the shared list page, which holds the rows, the search result and the
 * reading of them. This class adds the texts, the read made on each entry and the step to the
 * details page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { SelectItemComponent } from '../../components/select-item/select-item.component';
import { AutoModeDirective } from '../../directives/auto-mode.directive';
import { SearchbarNamesDirective } from '../../directives/searchbar-names.directive';
import type { NewsListItem } from '../../models/news';
import { NewsItemsService } from '../../services/news-items.service';
import { CommunicationListPage } from '../communication/communication-list.page';

/** The organisation's news, searchable. */
@Component({
  selector: 'page-news-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, AppBarComponent, SelectItemComponent, AutoModeDirective, SearchbarNamesDirective],
  templateUrl: '../communication/communication-list.page.html',
  styleUrl: '../communication/communication-list.page.scss',
})
export class NewsListPage extends CommunicationListPage<NewsListItem> {
  private readonly news = inject(NewsItemsService);
  /**
   * The same signal as the inherited rows under another name, not a copy, so it follows each new
   * read; the filtered one below does so for the search result.
   */
  readonly newsListItems = this.rows;
  readonly filteredNewsListItems = this.searchResult;

  heading(): string {
    return 'Nieuws';
  }

  searchPlaceholder(): string {
    return 'Zoek in nieuws';
  }

  emptyText(): string {
    return 'Er is nog geen nieuws.';
  }

  ionViewWillEnter(): Promise<void> {
    return this.readRows(() => this.news.getNewsItemList(), 'value');
  }

  open(row: NewsListItem): void {
    // The id goes in as its own path segment and must be text, hence String.
    void this.navCtrl.navigateForward(['/news-details', String(row.id)]);
  }
}
