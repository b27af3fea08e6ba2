/*
 * Tests the radio question together with a host that passes each emitted answer back as the
 * current value, as the mark depends on that round trip. Switching off the host's `store` breaks
 * the trip and shows that a tap alone marks nothing. The tests click the chips or call the
 * component directly, then compare the emissions with the marked titles. Further cases cover
 * unknown titles, foreign choice objects, the disabled state, an empty list and choices added by
 * hand.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { renderHost } from '../../testing/render-host';
import type { AnswerValue, Choice, Question } from '../../models/questionnaire';
import { RadioComponent } from './radio.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RadioComponent],
  template: `<app-radio
    [question]="question"
    [currentValue]="value()"
    [disabled]="disabled()"
    [manualAdditionsAllowed]="manual()"
    (valueChange)="onValue($event)"
  />`,
})
class Host {
  /**
   * Made anew for each host, which matters because some tests empty or extend its list of choices
   * in place.
   */
  question: Question = { type: 'radio', title: 'Waar?', choices: [{ title: 'Hal', subtitle: 'Begane grond' }, { title: 'Dak' }] };
  value = signal<AnswerValue | undefined>('');
  disabled = signal(false);
  manual = signal<boolean | undefined>(undefined);
  /** Stores the answer as the question page does, unless told not to. */
  store = true;
  emitted: unknown[] = [];
  /**
   * Records the value before storing it, so emissions are visible even when the host keeps its old
   * answer.
   */
  onValue(value: AnswerValue | undefined) {
    this.emitted.push(value);
    if (this.store) this.value.set(value);
  }
}

describe('RadioComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  async function render(setup: (h: Host) => void = () => undefined) {
    const { fixture, host, root } = await renderHost(Host, setup);
    const chips = () => [...root.querySelectorAll<HTMLButtonElement>('.chip')];
    // Gives titles instead of elements, and a list instead of one title, so that a second mark
    // would show up as a failure.
    const marked = () =>
      chips()
        .filter((chip) => chip.classList.contains('marked'))
        .map((chip) => chip.querySelector('.title')!.textContent);
    const text = (selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;
    const control = () => fixture.debugElement.children[0].componentInstance as RadioComponent;
    return { fixture, host, root, chips, marked, text, control };
  }

  it('offers the choices under "Maak een keuze" and marks the stored answer as the host passes it back', async () => {
    const { fixture, host, chips, marked, text } = await render((h) => h.value.set('Dak'));
    expect(text('.choice-heading')).toBe('Maak een keuze');
    // Joins the spans of a chip, which also shows that a choice without a subtitle has no second
    // span: "Hal|Begane grond" against plain "Dak".
    expect(chips().map((chip) => [...chip.querySelectorAll('span')].map((s) => s.textContent).join('|'))).toEqual(['Hal|Begane grond', 'Dak']);
    expect(marked()).toEqual(['Dak']);
    expect(host.emitted).toEqual([]);

    chips()[0].click();
    await fixture.whenStable();
    expect(host.emitted).toEqual(['Hal']);
    expect(marked()).toEqual(['Hal']);
    // The chosen choice again: one more emission, it cannot be cleared.
    chips()[0].click();
    expect(host.emitted).toEqual(['Hal', 'Hal']);
  });

  it('marks by the host, not by its own form: a tap the host does not store moves no mark', async () => {
    // The host's value stays an empty string here, which matches no title, so no chip may be
    // marked after the tap.
    const { fixture, host, chips, marked } = await render((h) => (h.store = false));
    chips()[1].click();
    await fixture.whenStable();
    expect(host.emitted).toEqual(['Dak']);
    expect(marked()).toEqual([]);
  });

  it('a stored title that is no longer a choice marks nothing and stays until a tap', async () => {
    const { host, marked } = await render((h) => h.value.set('Kelder'));
    expect(marked()).toEqual([]);
    expect(host.value()).toBe('Kelder');
  });

  it('chooses by identity: a choice object that is not in the list changes nothing', async () => {
    const { host, control } = await render((h) => h.value.set('Hal'));
    // The title does exist in the list, but this is a new object. The control keeps "Hal", and
    // that unchanged value is what gets emitted.
    control().choose({ title: 'Dak' } as Choice);
    expect(host.emitted).toEqual(['Hal']);
  });

  it('disabled, a tap changes and emits nothing while the stored answer is marked', async () => {
    // The comma expression sets both signals in one set-up call.
    const { host, chips, marked, control } = await render((h) => (h.disabled.set(true), h.value.set('Hal')));
    chips()[1].click();
    // A disabled button swallows the click by itself, so choose() is also called directly to test
    // the component's own guard.
    control().choose(host.question.choices![1]);
    expect(host.emitted).toEqual([]);
    expect(marked()).toEqual(['Hal']);
  });

  // The heading of an empty list appears only if additions are explicitly false; undefined and
  // true both leave it out. The notice about the missing choice is there in all three cases.
  it.each([
    ['not given', undefined, null, 'Er is geen keuze geselecteerd.'],
    ['false', false, 'Maak een keuze', 'Er is geen keuze geselecteerd.'],
    ['true', true, null, 'Er is geen keuze geselecteerd.'],
  ])('without choices, additions by hand %s', async (_, manual, heading, empty) => {
    const { text } = await render((h) => ((h.question.choices = []), h.manual.set(manual)));
    expect(text('.choice-heading')).toBe(heading);
    expect(text('.no-choice')).toBe(empty);
  });

  it('a choice added by hand is appended and becomes the chosen one', async () => {
    const { fixture, host, marked, control } = await render((h) => h.manual.set(true));
    // The new title goes into the question's own list and is then chosen like a tapped one:
    // emitted, stored by the host, and marked once the view is stable.
    control().addManualChoice('Kantine');
    await fixture.whenStable();
    expect(host.question.choices!.map((c) => c.title)).toEqual(['Hal', 'Dak', 'Kantine']);
    expect(host.emitted).toEqual(['Kantine']);
    expect(marked()).toEqual(['Kantine']);
  });
});
