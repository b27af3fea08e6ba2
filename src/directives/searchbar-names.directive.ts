import { DestroyRef, Directive, ElementRef, effect, inject, input, signal } from '@angular/core';

/** The kit's search bar as far as this directive reads it. */
interface SearchbarElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Dutch accessible names for the kit's search bar: it names its field "search text" and its clear button
 * "reset" whatever it is given, so the names are written onto those two elements once the bar has drawn them.
 */
@Directive({ selector: 'ion-searchbar[searchLabel]' })
export class SearchbarNamesDirective {
  /** What the field searches, e.g. "Zoek een organisatie". */
  readonly searchLabel = input.required<string>();
  readonly clearLabel = input('Zoektekst wissen');

  constructor() {
    const bar: SearchbarElement = inject(ElementRef).nativeElement;
    const drawn = signal(false);
    let gone = false;
    inject(DestroyRef).onDestroy(() => (gone = true));
    effect(() => {
      const search = this.searchLabel();
      const clear = this.clearLabel();
      if (!drawn()) return;
      bar.querySelector('input.searchbar-input')?.setAttribute('aria-label', search);
      bar.querySelector('button.searchbar-clear-button')?.setAttribute('aria-label', clear);
    });
    void Promise.resolve(bar.componentOnReady?.()).then(() => gone || drawn.set(true));
  }
}
