/*
 * Lists reference material in one of two modes on top of the shared list page, which holds the
 * rows and the search result. The mode decides the texts, which read is made on entry and where a
 * tapped row leads. The two modes form a path: a theme opens this same page again for its
 * subjects, and a subject opens the details page.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { SelectItemComponent } from '../../components/select-item/select-item.component';
import { AutoModeDirective } from '../../directives/auto-mode.directive';
import { SearchbarNamesDirective } from '../../directives/searchbar-names.directive';
import type { MediaCommunicationCategory, MediaCommunicationListItem } from '../../models/media-communication';
import { MediaCommunicationItemsService } from '../../services/media-communication-items.service';
import { RouteUtil } from '../../utils/route-util';
import { CommunicationListPage } from '../communication/communication-list.page';

/**
 * The reference material: the themes, or the subjects of one theme. The mode
 * is fixed when the page is created, from the navigation that creates it.
 */
@Component({
  selector: 'page-media-communication-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, AppBarComponent, SelectItemComponent, AutoModeDirective, SearchbarNamesDirective],
  templateUrl: '../communication/communication-list.page.html',
  styleUrl: '../communication/communication-list.page.scss',
})
export class MediaCommunicationListPage extends CommunicationListPage<MediaCommunicationCategory | MediaCommunicationListItem> {
  private readonly media = inject(MediaCommunicationItemsService);
  private readonly route = inject(ActivatedRoute);
  /** Themes mode: true only when the creating navigation says so. */
  readonly showCategories = RouteUtil.getNavigationState(inject(Router))['showCategories'] === true;
  categoryId: string | null = null;

  /**
   * The rows of both modes live in one inherited signal, and these four views split them by mode.
   * In themes mode with three rows, categories holds three and mediaCommunicationListItems none;
   * the filtered pair does the same with the search result.
   */
  readonly categories = computed(() => (this.showCategories ? this.rows() : []));
  readonly mediaCommunicationListItems = computed(() => (this.showCategories ? [] : this.rows()));
  readonly filteredCategories = computed(() => (this.showCategories ? this.searchResult() : []));
  readonly filteredMediaCommunicationListItems = computed(() => (this.showCategories ? [] : this.searchResult()));

  getTitle(): string {
    return this.showCategories ? "Thema's" : 'Onderwerpen';
  }

  heading(): string {
    return this.getTitle();
  }

  searchPlaceholder(): string {
    // The title is lowered because it stands mid-sentence here: "Thema's" gives "Zoek in thema's".
    return 'Zoek in ' + this.getTitle().toLowerCase();
  }

  emptyText(): string {
    return this.showCategories ? "Er zijn nog geen thema's." : 'Dit thema heeft nog geen onderwerpen.';
  }

  /** The spinner goes as soon as the read has begun; the rows appear when they arrive. */
  ionViewWillEnter(): Promise<void> {
    this.categoryId = this.route.snapshot.paramMap.get('categoryId');
    // The local copy ties the read to the theme of this entry, even if the field is set again
    // later. It is null when the route has no categoryId.
    const categoryId = this.categoryId;
    return this.readRows(
      () => (this.showCategories ? this.media.getMediaCommunicationCategoryList() : this.media.getMediaCommunicationItemList(categoryId)),
      'started',
    );
  }

  open(row: MediaCommunicationCategory | MediaCommunicationListItem): void {
    // No showCategories state goes along, and that is what puts the list opened for a theme in
    // subjects mode. A new state object here would have to keep the flag out.
    const target = this.showCategories ? '/media-communication-list' : '/media-communication-details';
    void this.navCtrl.navigateForward([target, String(row.id)]);
  }
}
