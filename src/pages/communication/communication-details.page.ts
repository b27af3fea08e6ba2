import { Directive, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { Observable } from 'rxjs';
import type { CommunicationItem } from '../../models/communication';
import { ViewRead } from './view-read';

/** The view of a news item and of a reference subject, below their app bar. */
export const COMMUNICATION_DETAILS_TEMPLATE = `
  <app-bar showBackButton />
  <ion-content>
    @if (item(); as shown) {
      <app-communication-item [item]="shown" />
    }
  </ion-content>
`;

/** A detail page: reads its item on every entry; the item held stays shown meanwhile. */
@Directive()
export abstract class CommunicationDetailsPage<T extends CommunicationItem> {
  readonly item = signal<T | undefined>(undefined);
  protected readonly route = inject(ActivatedRoute);
  private readonly view = new ViewRead();

  protected abstract read(id: string | null): Observable<T>;
  protected abstract readonly idParameter: string;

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
