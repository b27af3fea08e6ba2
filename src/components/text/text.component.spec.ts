/*
 * Checks what the text question reports, counts and passes on to its inner `ion-textarea`. The
 * host binds the value one way and does not write reports back, so typed text lives in the control
 * while a test runs. Both outputs land in a single list, which makes their order relative to each
 * other testable.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { renderHost } from '../../testing/render-host';
import type { AnswerValue } from '../../models/questionnaire';
import { TextComponent } from './text.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextComponent],
  template: `<app-text
    [currentValue]="value()"
    [disabled]="disabled()"
    [placeholder]="placeholder()"
    [maxLength]="max()"
    (validityChange)="events.push(['validity', $event])"
    (valueChange)="events.push(['value', $event])"
  />`,
})
class Host {
  value = signal<AnswerValue | undefined>(undefined);
  disabled = signal(false);
  placeholder = signal<string | undefined>(undefined);
  max = signal<number | undefined>(undefined);
  events: [string, unknown][] = [];
}

describe('TextComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  async function render(setup: (h: Host) => void = () => undefined) {
    const { fixture, host, root } = await renderHost(Host, setup);
    const box = root.querySelector('ion-textarea') as HTMLElement & { value: string; disabled: boolean; placeholder?: string };
    // The event carries no text of its own, so the box must hold the new value before it fires.
    const type = async (text: string) => {
      box.value = text;
      box.dispatchEvent(new CustomEvent('ionInput'));
      await fixture.whenStable();
    };
    const counter = () => root.querySelector('.counter')?.textContent?.trim() ?? null;
    const control = () => fixture.debugElement.children[0].componentInstance as TextComponent;
    return { fixture, host, box, type, counter, control };
  }

  // Showing a value is not an edit, whether it is a text, undefined or null. The last check treats
  // the two empty values as equal.
  it('reports nothing when it shows a stored text or an empty box', async () => {
    for (const value of ['opgeslagen', undefined, null]) {
      const { host, box } = await render((h) => h.value.set(value));
      expect(host.events).toEqual([]);
      expect(box.value ?? null).toBe(value ?? null);
    }
  });

  // Only the empty string is invalid; three spaces count as an answer and are passed on untrimmed,
  // as are the line break and the trailing space. Validity is repeated for each edit, even when it
  // stays true.
  it('reports validity first, then the whole text, as typed', async () => {
    const { host, type } = await render();
    for (const text of ['a', '', '   ', 'twee\nregels ']) await type(text);
    expect(host.events).toEqual([
      ['validity', true],
      ['value', 'a'],
      ['validity', false],
      ['value', ''],
      ['validity', true],
      ['value', '   '],
      ['validity', true],
      ['value', 'twee\nregels '],
    ]);
  });

  // Without a limit there is no counter. An empty text in the table means nothing is typed, so 0
  // is the starting state, and 1024 of 1024 shows that the limit itself can be reached.
  it.each([
    [undefined, '', null],
    [1024, '', '0 / 1024'],
    [1024, 'x'.repeat(1024), '1024 / 1024'],
    // A character outside the Basic Multilingual Plane counts as two.
    [10, 'ok👷', '4 / 10'],
  ])('with maxLength %s the counter reads as typed', async (max, text, shown) => {
    const { type, counter, box } = await render((h) => h.max.set(max));
    if (text) await type(text);
    expect(counter()).toBe(shown);
    expect((box as any).maxlength ?? undefined).toBe(max);
  });

  // Nothing is typed here: the 9 comes from the stored word alone, so the counter does not wait
  // for a first edit.
  it('the counter starts from a stored text', async () => {
    const { counter } = await render((h) => (h.max.set(20), h.value.set('opmerking')));
    expect(counter()).toBe('9 / 20');
  });

  it('keeps the disabled state it was set up with, and takes no hint when none is given', async () => {
    for (const start of [true, false]) {
      const { fixture, host, control, box } = await render((h) => h.disabled.set(start));
      // Flipped after set-up, together with a new value. The form control must keep its first
      // state in both directions, and the new value must not be reported as an edit.
      host.disabled.set(!start);
      host.value.set('later');
      await fixture.whenStable();
      expect(control().questionForm.controls['current'].disabled).toBe(start);
      expect(box.placeholder ?? undefined).toBeUndefined();
      expect(host.events).toEqual([]);
    }
  });

  it('shows the placeholder', async () => {
    const { box } = await render((h) => h.placeholder.set('Beschrijf de situatie'));
    expect(box.placeholder).toBe('Beschrijf de situatie');
  });
});
