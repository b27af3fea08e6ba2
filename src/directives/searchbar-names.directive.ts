import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * Dutch accessible names for a search bar: the kit names its field "search
 * text" and its clear button "reset" whatever the page searches. The kit
 * never sets those names again after its first render, so setting them once
 * it is ready (and whenever the name changes) holds.
 */
@Directive({ selector: 'ion-searchbar[searchName]' })
export class SearchbarNamesDirective {
  /** What the field searches, as announced: "Zoek in nieuws". */
  readonly searchName = input.required<string>();
  readonly clearName = input('Zoektekst wissen');

  constructor() {
    const host = inject(ElementRef).nativeElement as HTMLElement & { componentOnReady?: () => Promise<unknown> };
    effect(() => {
      const field = this.searchName();
      const clear = this.clearName();
      const apply = () => {
        host.querySelector('input')?.setAttribute('aria-label', field);
        host.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', clear);
      };
      apply();
      void host.componentOnReady?.().then(apply);
    });
  }
}
