import { Directive, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import type { Observable } from 'rxjs';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { CommunicationItemComponent } from '../../components/communication-item/communication-item.component';
import type { CommunicationItem } from '../../models/communication';
import { ViewRead } from './view-read';

/** What the shared view of the detail pages uses. */
export const COMMUNICATION_DETAILS_IMPORTS = [IonicModule, AppBarComponent, CommunicationItemComponent];

/**
 * A detail page: reads its item on every entry; the item held stays shown meanwhile.
 * Its view, below the app bar, is communication-details.page.html.
 */
@Directive()
export abstract class CommunicationDetailsPage<T extends CommunicationItem> {
  readonly item = signal<T | undefined>(undefined);
  protected readonly route = inject(ActivatedRoute);
  private readonly view = new ViewRead();

  /** The route parameter that holds the item's id. */
  protected abstract readonly idParameter: string;
  protected abstract readonly read: (id: string | null) => Observable<T>;

  ionViewWillEnter(): Promise<void> {
    const id = this.route.snapshot.paramMap.get(this.idParameter);
    return this.view.start(
      () => this.read(id),
      (item) => this.item.set(item),
    );
  }

  ionViewWillLeave(): void {
    this.view.drop();
  }
}
