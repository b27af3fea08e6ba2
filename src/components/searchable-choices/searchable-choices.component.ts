/*
 * Turns what is typed in the search bar into a filtered choice list and hands it to the host
 * through `choicesFiltered`. On init it emits the result of an empty search, so the host has a
 * list before anything is typed. Each later input filters the full `choices` again, not the
 * previous result, so a shortened search brings choices back.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, Injector, OnInit, afterNextRender, inject, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { AutoModeDirective } from '../../directives/auto-mode.directive';
import { SearchbarNamesDirective } from '../../directives/searchbar-names.directive';
import type { Choice } from '../../models/questionnaire';
import { afterPaint, filterChoices, prepareSearchTexts } from './choice-search';

/** The search bar above a long choice list; tells the host which choices match. */
@Component({
  selector: 'app-searchable-choices',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, AutoModeDirective, SearchbarNamesDirective],
  template: `<ion-searchbar #searchBar autoMode placeholder="Zoeken" aria-label="Zoeken" searchLabel="Zoek in de keuzes" (ionInput)="search($event)" />`,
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
  private readonly injector = inject(Injector);

  ngOnInit(): void {
    const choices = this.choices() ?? [];
    this.choicesFiltered.emit(filterChoices(choices, ''));
    // Only once the first rows are on screen: before that, the work would hold up their first frame.
    let stop: (() => void) | undefined;
    // Covers a destroy before the paint callback has run: `stop` is still undefined then, and the
    // preparation must not start at all.
    let gone = false;
    this.destroyRef.onDestroy(() => {
      gone = true;
      stop?.();
    });
    // `ngOnInit` runs outside an injection context, so `afterNextRender` needs the injector handed
    // to it.
    afterNextRender(() => afterPaint(() => (stop = gone ? undefined : prepareSearchTexts(choices))), { injector: this.injector });
  }

  search(event: Event): void {
    // A missing detail or value reaches `filterChoices` as undefined or null.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.choicesFiltered.emit(filterChoices(this.choices() ?? [], value));
  }
}
