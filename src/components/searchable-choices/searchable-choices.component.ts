import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { AutoModeDirective } from '../../directives/auto-mode.directive';
import type { Choice } from '../../models/questionnaire';
import { filterChoices, prepareSearchTexts } from './choice-search';

/** The search bar above a long choice list; tells the host which choices match. */
@Component({
  selector: 'app-searchable-choices',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, AutoModeDirective],
  template: `<ion-searchbar #searchBar autoMode placeholder="Zoeken" aria-label="Zoeken" (ionInput)="search($event)" />`,
  styles: `
    :host {
      display: block;
      position: sticky;
      top: 0;
      z-index: 2;
      background: #ffffff;
    }
    ion-searchbar[mode='ios'] {
      --background: #ffffff;
    }
    ion-searchbar {
      padding-left: 0;
      padding-right: 0;
    }
  `,
})
export class SearchableChoicesComponent implements OnInit {
  readonly choices = input.required<Choice[]>();
  readonly choicesFiltered = output<Choice[]>();

  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const choices = this.choices() ?? [];
    this.choicesFiltered.emit(filterChoices(choices, ''));
    this.destroyRef.onDestroy(prepareSearchTexts(choices));
  }

  search(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.choicesFiltered.emit(filterChoices(this.choices() ?? [], value));
  }
}
