/*
 * Checks the texts a concept row shows for given inputs, above all how the last change is written,
 * and that the row keeps its layout without a subtitle.
 */
import { TestBed } from '@angular/core/testing';
import { SelectConceptComponent } from './select-concept.component';

/**
 * Sets the inputs by name before the first change detection, so the row is rendered once with all
 * of them in place.
 */
function render(inputs: Record<string, unknown>): HTMLElement {
  const fixture = TestBed.createComponent(SelectConceptComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Null means the element is absent, while an empty element gives an empty string.
 */
const text = (root: HTMLElement, selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

describe('SelectConceptComponent', () => {
  // A missing or unreadable date leaves only the label; the space after it is trimmed away by
  // `text`.
  it.each([
    // Without an offset the time is the device's own, so the text holds in any zone.
    ['2021-03-05T14:30:00', 'Laatste bewerking: 05 maart 2021 - 14:30 uur'],
    ['2026-12-01T07:05:00.000', 'Laatste bewerking: 01 december 2026 - 07:05 uur'],
    [undefined, 'Laatste bewerking:'],
    ['geen datum', 'Laatste bewerking:'],
  ])('last change %j reads %j', (updatedAt, line) => {
    const root = render({ title: 'Werkplekinspectie', subTitle: 'Rondgang', updatedAt });
    expect(text(root, '.title')).toBe('Werkplekinspectie');
    expect(text(root, '.sub-title')).toBe('Rondgang');
    expect(text(root, '.updated-at')).toBe(line);
  });

  it('always lays out the subtitle line, also when it is empty', () => {
    const root = render({ title: 'Melding' });
    expect(root.querySelector('.sub-title')).not.toBeNull();
    expect(root.querySelector('ion-item')?.hasAttribute('detail')).toBe(true);
  });
});
