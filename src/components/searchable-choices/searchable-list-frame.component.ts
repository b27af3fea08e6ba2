/*
 * Draws the parts around a searchable control's own blocks and keeps no list state itself: what it
 * shows is read from the control it is given, and events go straight back to that control. A
 * search result goes to `choicesFiltered`, an endless scroll event to `appendToListChoices`, and a
 * scroll to the bottom first asks for `showAllListChoices`. The limit notice sets the rows listed
 * against all matches, such as 500 of 800.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ManualChoiceAdditionComponent } from '../manual-choice-addition/manual-choice-addition.component';
import { ScrolltoComponent } from '../scrollto/scrollto.component';
import type { SearchableChoiceQuestion } from './searchable-choice-question';
import { SearchableChoicesComponent } from './searchable-choices.component';

/**
 * What both searchable controls show around their own blocks: above, the search bar and the field for an
 * addition; below, the limit notice, the scroll buttons and the endless scroll. The control's blocks go in between.
 */
@Component({
  selector: 'app-searchable-list-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, SearchableChoicesComponent, ManualChoiceAdditionComponent, ScrolltoComponent],
  template: `
    @let list = control();
    <app-searchable-choices [choices]="list.searchChoices()" (choicesFiltered)="list.choicesFiltered($event)" />
    @if (list.manualAdditionsAllowed() === true) {
      <app-manual-choice-addition [abstractChoiceQuestion]="list" />
    }
    <ng-content />
    @if (list.atLimit()) {
      <p class="limit">
        <b>{{ list.listChoices().length }}</b> van de <b>{{ list.filteredChoices().length }}</b> keuzes zijn zichtbaar.<br />Beperk de keuzelijst door te
        zoeken.
      </p>
    }
    @if (list.showScrollButtons()) {
      <app-scrollto [content]="list.content()" [rowsDrawn]="list.whenDrawn" (scrollingToBottom)="list.showAllListChoices()" />
    }
    <ion-infinite-scroll threshold="50%" [disabled]="list.allShown()" (ionInfinite)="list.appendToListChoices($event)">
      <ion-infinite-scroll-content loadingSpinner="dots" />
    </ion-infinite-scroll>
    @if (list.showScrollButtons()) {
      <div class="end"></div>
    }
  `,
  styles: `
    /* No box of its own: the control's blocks lay out as its own children. */
    :host {
      display: contents;
    }
    .limit {
      margin: 8px 0 16px;
      text-align: center;
    }
    /* Room below the list, so the floating scroll buttons never cover its last line. */
    .end {
      height: 72px;
    }
  `,
})
export class SearchableListFrameComponent {
  /**
   * The control itself, not a copy of its state; the field for an addition receives the same
   * object. `whenDrawn` is passed on without being called, so it must not depend on being called
   * as a method of the control.
   */
  readonly control = input.required<SearchableChoiceQuestion>();
}
