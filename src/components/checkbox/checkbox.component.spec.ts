/*
 * Drives the checkbox control through a host component and compares the drawn ticks with the lists
 * it emits. Each test starts with render, whose setup function prepares the host before the
 * control reads its stored answer; helpers then tap rows by index and read classes or texts. The
 * host gathers each emission in order, so comparing the whole list also proves that nothing extra
 * was emitted.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { renderHost } from '../../testing/render-host';
import type { AnswerValue, Question } from '../../models/questionnaire';
import { CheckboxComponent } from './checkbox.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CheckboxComponent],
  template: `<app-checkbox
    [question]="question"
    [currentValue]="value()"
    [disabled]="disabled()"
    [manualAdditionsAllowed]="manual()"
    (valueChange)="emitted.push($event)"
  />`,
})
class Host {
  /**
   * A plain field, so tests change it in setup only; the signals below can also change after the
   * first draw and still reach the OnPush host.
   */
  question: Question = { type: 'checkbox', title: 'Wat?', choices: [{ title: 'A' }, { title: 'B', subtitle: 'tweede' }, { title: 'C' }] };
  value = signal<AnswerValue | undefined>('');
  disabled = signal(false);
  manual = signal<boolean | undefined>(undefined);
  emitted: unknown[] = [];
}

describe('CheckboxComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  async function render(setup: (h: Host) => void = () => undefined) {
    const { fixture, host, root } = await renderHost(Host, setup);
    // Queried anew on each call, because a choice added by hand brings an extra row.
    const rows = () => [...root.querySelectorAll<HTMLButtonElement>('.row')];
    const ticked = () => rows().map((row) => row.classList.contains('ticked'));
    // Clicks follow each other without a wait; drawing is awaited once, after the last of them.
    const tap = async (...indexes: number[]) => {
      for (const i of indexes) rows()[i].click();
      await fixture.whenStable();
    };
    const text = (selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;
    // Gives access to methods directly, for steps that a click on a row cannot reach.
    const control = () => fixture.debugElement.children[0].componentInstance as CheckboxComponent;
    return { fixture, host, rows, ticked, tap, text, control };
  }

  it('ticks C then A, then unticks both: the lists follow choice order', async () => {
    const { host, ticked, tap, text } = await render();
    expect(text('.choice-heading')).toBe('Meerdere keuzes mogelijk');
    await tap(2, 0);
    expect(ticked()).toEqual([true, false, true]);
    await tap(2, 0);
    // Tapping C gives C; adding A puts it in front, as choice order demands; removing C leaves A;
    // removing A leaves an empty list.
    expect(host.emitted).toEqual([['C'], ['A', 'C'], ['A'], []]);
  });

  // The plain text 'A' matters because strings have an includes method too: without the array
  // check in tickForm it would tick the first row.
  it.each([
    ['a list', ['C', 'A'], [true, false, true]],
    ['the empty text of a new iteration', '', [false, false, false]],
    ['no value', undefined, [false, false, false]],
    ['a text', 'A', [false, false, false]],
  ])('ticks on creation from %s', async (_, stored, flags) => {
    const { ticked, host } = await render((h) => h.value.set(stored));
    expect(ticked()).toEqual(flags);
    expect(host.emitted).toEqual([]);
  });

  it('takes its ticks from the stored answer on creation only', async () => {
    const { fixture, host, ticked } = await render();
    // The new value reaches the input, but the flags were made in createForm and are not derived
    // from it afterwards.
    host.value.set(['B']);
    await fixture.whenStable();
    expect(ticked()).toEqual([false, false, false]);
  });

  it('a stored title that is no longer a choice ticks nothing and leaves the next list', async () => {
    // 'Weg' matches no choice and so gets no flag. The emitted list is built from flags, so the
    // title is gone after the first tap.
    const { host, tap } = await render((h) => h.value.set(['Weg', 'B']));
    await tap(0);
    expect(host.emitted).toEqual([['A', 'B']]);
  });

  it('with two choices of one title both start ticked; a tap flips only the tapped one', async () => {
    const { host, ticked, tap } = await render((h) => {
      h.question.choices = [{ title: 'A' }, { title: 'A' }, { title: 'B' }];
      h.value.set(['A']);
    });
    // The stored answer holds titles, so one 'A' ticks both twins; a tap works on the choice
    // object and clears only the second.
    expect(ticked()).toEqual([true, true, false]);
    await tap(1);
    expect(ticked()).toEqual([true, false, false]);
    await tap(2);
    expect(host.emitted).toEqual([['A'], ['A', 'B']]);
  });

  it('disabled, a tap changes and emits nothing', async () => {
    const { host, ticked, tap, control } = await render((h) => (h.disabled.set(true), h.value.set(['B'])));
    await tap(0);
    // Calls the method directly, past the disabled button, to show that choose itself refuses as
    // well.
    control().choose(host.question.choices![2]);
    expect(host.emitted).toEqual([]);
    expect(ticked()).toEqual([false, true, false]);
  });

  it('a choice added by hand is appended ticked and comes last in the list', async () => {
    const { host, ticked, tap, control, fixture } = await render((h) => h.manual.set(true));
    await tap(1);
    control().addManualChoice('Extra');
    await fixture.whenStable();
    expect(ticked()).toEqual([false, true, false, true]);
    expect(host.emitted).toEqual([['B'], ['B', 'Extra']]);
    // The form must hold the same four flags as the rows, including the one appended for the new
    // choice.
    expect(control().questionForm.controls['current'].value as boolean[]).toEqual([false, true, false, true]);
  });

  it.each([
    ['not given', undefined, null, null],
    ['false', false, 'Meerdere keuzes mogelijk', 'Er zijn geen keuze(s) geselecteerd.'],
    ['true', true, null, null],
  ])('without choices, additions by hand %s', async (_, manual, heading, empty) => {
    // Only an explicit false brings the heading and the notice for an empty list; leaving the
    // input out does not count as false.
    const { text } = await render((h) => ((h.question.choices = []), h.manual.set(manual)));
    expect(text('.choice-heading')).toBe(heading);
    expect(text('.no-choice')).toBe(empty);
  });
});
