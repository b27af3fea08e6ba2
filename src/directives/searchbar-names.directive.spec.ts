/*
 * Checks that the accessible names written by the directive replace the ones the search bar starts
 * with, and that a later change of the label reaches the field. The host passes its label from a
 * signal, and each check waits for the fixture to settle first.
 */
import { ChangeDetectionStrategy, CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SearchbarNamesDirective } from './searchbar-names.directive';

// The kit's search bar stood in by its two inner elements, as the kit draws them.
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [SearchbarNamesDirective],
  template: `
    <ion-searchbar [searchLabel]="label()">
      <input class="searchbar-input" aria-label="search text" />
      <button type="button" class="searchbar-clear-button" aria-label="reset"></button>
    </ion-searchbar>
  `,
})
class Host {
  readonly label = signal('Zoek op organisatie');
}

describe('SearchbarNamesDirective', () => {
  it('names the field after what it searches and the clear button in Dutch, and follows a new name', async () => {
    const fixture = TestBed.createComponent(Host);
    const root = fixture.nativeElement as HTMLElement;
    // Queries afresh on each call, giving the field's name first and the button's second.
    const names = () => [root.querySelector('input')!.getAttribute('aria-label'), root.querySelector('button')!.getAttribute('aria-label')];
    await fixture.whenStable();
    expect(names()).toEqual(['Zoek op organisatie', 'Zoektekst wissen']);
    fixture.componentInstance.label.set('Zoek op project / business unit');
    await fixture.whenStable();
    expect(names()).toEqual(['Zoek op project / business unit', 'Zoektekst wissen']);
  });
});
