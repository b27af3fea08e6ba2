/*
 * Renders the row component by itself and checks how its inputs decide which parts appear in the
 * markup. Each call of `render` builds a new fixture, sets the inputs and only then runs change
 * detection, so a test sees the first draw with its values in place. Absent parts are read as
 * null, which lets the tables state "not shown" and an expected text in the same column.
 */
import { TestBed } from '@angular/core/testing';
import { SelectItemComponent } from './select-item.component';

function render(inputs: Record<string, unknown>, hostClass?: string): HTMLElement {
  const fixture = TestBed.createComponent(SelectItemComponent);
  // Signal inputs are read-only from outside, so they go through `setInput`. A key given as
  // undefined is set too and replaces the input's default; a key left out keeps it.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  if (hostClass) (fixture.nativeElement as HTMLElement).classList.add(hostClass);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

const text = (root: HTMLElement, selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

describe('SelectItemComponent', () => {
  // The picture area is on by default, so it stands empty without image data, while the other
  // optional parts are left out entirely.
  it('shows the heading, and no other line, badge or picture by default', () => {
    const root = render({ title: 'Kelmora Infra' });
    expect(text(root, '.title')).toBe('Kelmora Infra');
    expect(root.querySelector('.sub-title')).toBeNull();
    expect(root.querySelector('.deadline')).toBeNull();
    expect(root.querySelector('.count')).toBeNull();
    expect(root.querySelector('.picture')).not.toBeNull();
    expect(root.querySelector('.picture img')).toBeNull();
    expect(root.querySelector('.detail')).not.toBeNull();
  });

  it('is one button inside the heading, named by the title, with the kit ripple', () => {
    const root = render({ title: 'Kelmora Infra', subTitle: 'Wegen en spoor', numberOfConcepts: 2 });
    const buttons = root.querySelectorAll('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0].closest('h2')).not.toBeNull();
    // The subtitle and the count lie outside the button, so neither ends up in its text.
    expect(buttons[0].textContent?.trim()).toBe('Kelmora Infra');
    expect(buttons[0].classList.contains('ion-activatable')).toBe(true);
    expect(buttons[0].querySelector('ion-ripple-effect')).not.toBeNull();
  });

  // Only a number above zero gives a badge; zero and negative counts are hidden like a missing
  // one.
  it.each([
    [undefined, null],
    [0, null],
    [-2, null],
    [1, '1'],
    [12, '12'],
  ])('a count of %s shows the badge %s', (numberOfConcepts, badge) => {
    const root = render({ title: 'Project', numberOfConcepts });
    expect(text(root, '.count')).toBe(badge);
  });

  // The icon is nested in the subtitle line, so the flag alone, without a text, draws nothing.
  it.each([
    ['', true, null, false],
    [undefined, true, null, false],
    ['Verloopt morgen', false, 'Verloopt morgen', false],
    ['Verloopt morgen', true, 'Verloopt morgen', true],
  ])('subtitle %j with the icon flag %s shows %j', (subTitle, hasSubTitleExclamationIcon, line, icon) => {
    const root = render({ title: 'Taak', subTitle, hasSubTitleExclamationIcon });
    expect(text(root, '.sub-title')).toBe(line);
    expect(root.querySelector('.exclamation') !== null).toBe(icon);
  });

  it.each([
    ['', null],
    ['31 december 2026', 'Inzenden voor 31 december 2026'],
  ])('deadline %j shows %j, the date in bold', (deadlineAt, line) => {
    const root = render({ title: 'Gepland', deadlineAt });
    expect(text(root, '.deadline')).toBe(line);
    if (line) expect(text(root, '.deadline b')).toBe(deadlineAt);
  });

  // The picture is nested in the area: image data shows nothing when the area is off, and an empty
  // string leaves the area empty instead of drawing an image without a source.
  it.each([
    [true, 'data:image/png;base64,AAAA', true, true],
    [true, '', true, false],
    [false, 'data:image/png;base64,AAAA', false, false],
    [false, undefined, false, false],
  ])('picture area %s with picture %j: area %s, picture %s', (hasImagePlaceholder, imageData, area, picture) => {
    const root = render({ title: 'Organisatie', hasImagePlaceholder, imageData });
    expect(root.querySelector('.picture') !== null).toBe(area);
    expect(root.querySelector('.picture img')?.getAttribute('src') ?? null).toBe(picture ? imageData : null);
  });

  // Interpolation writes text nodes, so the title reads back with its angle brackets and no `b` or
  // `img` element is created.
  it('binds backend texts as text, never as markup', () => {
    const root = render({ title: '<b>vet</b>', subTitle: '<img src=x onerror="window.hit=1">' });
    expect(text(root, '.title')).toBe('<b>vet</b>');
    expect(root.querySelector('.title b, .sub-title img')).toBeNull();
  });

  // The class is put on the host before the first draw and must still be there after it. The
  // colour itself is not checked here.
  it('keeps the marker on the host, so only the exclamation icon is coloured by it', () => {
    const root = render({ title: 'Taak', subTitle: 'Verlopen', hasSubTitleExclamationIcon: true }, 'icon-danger');
    expect(root.classList.contains('icon-danger')).toBe(true);
    expect(root.querySelector('.exclamation')).not.toBeNull();
  });
});
