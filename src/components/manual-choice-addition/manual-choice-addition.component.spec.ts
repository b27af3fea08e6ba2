import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { renderHost } from '../../testing/render-host';
import type { AnswerValue, Question } from '../../models/questionnaire';
import { CheckboxComponent } from '../checkbox/checkbox.component';
import { RadioComponent } from '../radio/radio.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RadioComponent, CheckboxComponent],
  template: `
    @if (question.type === 'radio') {
      <app-radio [question]="question" [manualAdditionsAllowed]="true" [currentValue]="value()" (valueChange)="onValue($event)" />
    } @else {
      <app-checkbox [question]="question" [manualAdditionsAllowed]="true" [currentValue]="value()" (valueChange)="onValue($event)" />
    }
  `,
})
class Host {
  question: Question = { type: 'radio', choices: [{ title: 'Piet' }, { title: ' Kees ' }] };
  value = signal<AnswerValue | undefined>('');
  emitted: unknown[] = [];
  onValue(value: AnswerValue | undefined) {
    this.emitted.push(value);
    // Without this step a checkbox question would build its second list from the old value, and
    // the first addition would be missing from it.
    this.value.set(value);
  }
}

describe('ManualChoiceAdditionComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  // The default list is created anew on each call. Adding a choice changes the question's own
  // list, so a shared array would carry choices into later tests.
  async function render(type = 'radio', choices = [{ title: 'Piet' }, { title: ' Kees ' }]) {
    const { fixture, host, root } = await renderHost(Host, (h) => (h.question = { type, choices }));
    const field = () => root.querySelector<HTMLInputElement>('app-manual-choice-addition input')!;
    const button = () => root.querySelector<HTMLButtonElement>('app-manual-choice-addition button.add')!;
    const error = () => root.querySelector('app-manual-choice-addition .error')?.textContent?.trim() ?? null;
    const errorLook = () => root.querySelector('app-manual-choice-addition .field')!.classList.contains('invalid');
    // The trailing underscore keeps it apart from the type parameter, which holds the kind of
    // question.
    const type_ = async (text: string) => {
      field().value = text;
      field().dispatchEvent(new Event('input'));
      await fixture.whenStable();
    };
    const leave = async () => {
      // The blur event is what makes Angular mark the control as touched, and the error look
      // depends on that.
      field().dispatchEvent(new Event('blur'));
      await fixture.whenStable();
    };
    const add = async () => {
      button().click();
      await fixture.whenStable();
    };
    return { fixture, host, root, field, button, error, errorLook, type: type_, leave, add };
  }

  it('shows the label and an empty field whose + is disabled', async () => {
    const { root, field, button, error } = await render();
    expect(root.querySelector('app-manual-choice-addition label')!.textContent!.trim()).toBe('Nieuwe keuze invoeren');
    expect(field().value).toBe('');
    expect(button().disabled).toBe(true);
    expect(error()).toBeNull();
  });

  // Titles are compared without surrounding blanks on both sides, so "Kees" collides with the
  // stored " Kees ". Case does matter: "piet" is accepted next to "Piet".
  it.each([
    ['blanks only', '   ', true, null],
    ['a title with blanks around it', '  Piet ', true, 'Deze keuzemogelijkheid bestaat al.'],
    ['a stored title that has blanks itself', 'Kees', true, 'Deze keuzemogelijkheid bestaat al.'],
    ['another case', 'piet', false, null],
    ['a new name', 'Jan', false, null],
  ])('%s: + disabled %s, error %j at once while typing', async (_, text, disabled, message) => {
    const { type, button, error } = await render();
    await type(text);
    expect(button().disabled).toBe(disabled);
    expect(error()).toBe(message);
  });

  it('a blank entry never shows the error look, a left duplicate does', async () => {
    const { type, leave, errorLook } = await render();
    await type('Piet');
    await leave();
    expect(errorLook()).toBe(true);
    // Blanks reset the touched state. Leaving the field touches it again, yet the look stays off
    // because a blank entry is excluded separately.
    await type('   ');
    await leave();
    expect(errorLook()).toBe(false);
  });

  it('radio: adds the trimmed entry, chooses it, empties the field and refuses the same text again', async () => {
    const { host, type, add, field, button, error } = await render();
    await type('  Jan  ');
    await add();
    expect(host.question.choices!.at(-1)).toEqual({ title: 'Jan', addedManually: true, questions: [] });
    // A radio question emits the title itself, where a checkbox question emits a list.
    expect(host.emitted).toEqual(['Jan']);
    expect(field().value).toBe('');
    expect(button().disabled).toBe(true);
    expect(error()).toBeNull();
    // The validator has to see the choice added a moment ago, so this would fail if it compared
    // with a copy of the list made at start-up.
    await type('Jan');
    expect(error()).toBe('Deze keuzemogelijkheid bestaat al.');
    expect(button().disabled).toBe(true);
  });

  it('checkbox: the list stored ends with the new title; the first addition to an empty list shows it', async () => {
    const { host, root, type, add } = await render('checkbox', []);
    // An empty checkbox question shows no heading; it appears with the first choice added.
    expect(root.querySelector('.choice-heading')).toBeNull();
    await type('Jan');
    await add();
    await type('Kees');
    await add();
    // The second list contains both titles because the host handed the first one back.
    expect(host.emitted).toEqual([['Jan'], ['Jan', 'Kees']]);
    expect(root.querySelector('.choice-heading')!.textContent).toBe('Meerdere keuzes mogelijk');
    expect([...root.querySelectorAll('.row.ticked .title')].map((e) => e.textContent)).toEqual(['Jan', 'Kees']);
  });

  it('the enter key adds nothing', async () => {
    const { host, type, field, fixture } = await render();
    await type('Jan');
    // A key event made by a script does not trigger the browser's own form submission, so the
    // submit event is sent separately to cover both routes.
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    field().form!.dispatchEvent(new Event('submit', { cancelable: true }));
    await fixture.whenStable();
    expect(host.question.choices!.map((c) => c.title)).toEqual(['Piet', ' Kees ']);
    expect(host.emitted).toEqual([]);
  });

  it('the field of a radio question is a pill, that of a checkbox question is not', async () => {
    expect((await render('radio')).root.querySelector('form.pill')).not.toBeNull();
    // TestBed refuses new configuration once a component has been created, so it is reset before
    // the second render.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    expect((await render('checkbox')).root.querySelector('form.pill')).toBeNull();
  });
});
