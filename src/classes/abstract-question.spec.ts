/*
 * Checks the two question base classes through minimal controls placed in a host page. The host
 * passes the stored answer, the disabled flag and the question down as inputs, and records what
 * comes back through the outputs in arrays. It does not copy an emitted value into its own answer,
 * so a test can tell reporting a value from storing it. Each test calls render first, then acts on
 * the input element or on the control instance.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import type { AnswerValue, Choice, Question } from '../models/questionnaire';
import { AbstractChoiceQuestion } from './abstract-choice-question';
import { AbstractQuestion } from './abstract-question';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'test-text-control',
  imports: [ReactiveFormsModule],
  template: `<form [formGroup]="questionForm"><input formControlName="current" /></form>`,
})
class TextLikeControl extends AbstractQuestion {
  /**
   * The base class calls this after it has emitted validity, so for one keystroke validity arrives
   * before the value.
   */
  override changed(): void {
    this.valueChange.emit(this.questionForm.controls['current'].value);
  }
}

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, selector: 'test-radio-control', template: '' })
class RadioLikeControl extends AbstractChoiceQuestion {
  chosen: Array<[string, boolean]> = [];
  /**
   * Setting the form value makes the base class emit validity, but this control has no changed
   * hook, so it must emit the value itself.
   */
  protected override applyChoice(choice: Choice, newAddition: boolean): void {
    this.chosen.push([choice.title, newAddition]);
    this.questionForm.controls['current'].setValue(choice.title);
    this.valueChange.emit(choice.title);
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextLikeControl, RadioLikeControl],
  template: `
    <test-text-control [currentValue]="answer" [disabled]="disabled" (valueChange)="values.push($event)" (validityChange)="validity.push($event)" />
    <test-radio-control [question]="question" [currentValue]="answer" [disabled]="disabled" (valueChange)="radioValues.push($event)" />
  `,
})
class HostPage {
  /**
   * Plain fields, not signals: a write after the first render reaches the controls only once the
   * view is marked for check.
   */
  answer: AnswerValue = 'eerste antwoord';
  disabled = false;
  question: Question = { type: 'radio', title: 'Waar?', choices: [{ title: 'Hal', questions: [] }] };
  values: Array<AnswerValue | undefined> = [];
  validity: boolean[] = [];
  radioValues: Array<AnswerValue | undefined> = [];
  readonly text = viewChild.required(TextLikeControl);
  readonly radio = viewChild.required(RadioLikeControl);
}

function render(setup: (host: HostPage) => void = () => undefined) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(HostPage);
  // Must run before the first change detection, because the controls read their answer and
  // disabled flag once, when ngOnInit builds the form.
  setup(fixture.componentInstance);
  fixture.detectChanges();
  return { fixture, host: fixture.componentInstance };
}

describe('AbstractQuestion', () => {
  it('starts from the stored answer, emits validity on each change and never stores the answer', () => {
    const { fixture, host } = render();
    const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
    expect(input.value).toBe('eerste antwoord');

    // The required validator looks at length and does not trim: '' is invalid, while three spaces
    // count as an answer, giving false, true, true.
    for (const typed of ['', 'nieuw', '   ']) {
      input.value = typed;
      input.dispatchEvent(new Event('input'));
    }
    expect(host.validity).toEqual([false, true, true]);
    expect(host.values).toEqual(['', 'nieuw', '   ']);
    expect(host.answer).toBe('eerste antwoord');
  });

  it('requires a value: no value and an empty list are invalid too', () => {
    const { host } = render();
    const form = host.text().questionForm;
    for (const [value, valid] of [
      [null, false],
      [[], false],
      [['Hal'], true],
      [undefined, false],
    ] as const) {
      // Setting the control also fires the group's valueChanges, so the last recorded validity
      // belongs to this value.
      form.controls['current'].setValue(value);
      expect(host.validity.at(-1), JSON.stringify(value)).toBe(valid);
    }
  });

  it('builds its form once: a later input does not rebuild it', () => {
    const { fixture, host } = render();
    const form = host.text().questionForm;
    host.answer = 'ander antwoord';
    // The host is OnPush, so without this mark the new answer would not reach the control and the
    // test would prove nothing.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(host.text().questionForm).toBe(form);
    expect(form.controls['current'].value).toBe('eerste antwoord');
  });

  it('a disabled control builds a disabled form', () => {
    const { host } = render((h) => (h.disabled = true));
    expect(host.text().questionForm.controls['current'].disabled).toBe(true);
  });
});

describe('AbstractChoiceQuestion', () => {
  it('adds a choice by hand as the last choice and selects it', () => {
    const { host } = render();
    host.radio().addManualChoice('Extra');
    // The control appends to the host's own question object, so the addition shows here without
    // any output carrying it back.
    expect(host.question.choices).toEqual([
      { title: 'Hal', questions: [] },
      { title: 'Extra', addedManually: true, questions: [] },
    ]);
    expect(host.radio().chosen).toEqual([['Extra', true]]);
    expect(host.radioValues).toEqual(['Extra']);
  });

  it('gives a question without choices its first list', () => {
    // With null choices there is no array to push to; addChoice first puts an empty one on the
    // question.
    const { host } = render((h) => (h.question = { type: 'radio', choices: null }));
    const added = host.radio().addChoice('Eerste');
    expect(host.question.choices).toEqual([added]);
  });

  it('ignores taps and additions while disabled', () => {
    const { host } = render((h) => (h.disabled = true));
    host.radio().choose(host.question.choices![0]);
    host.radio().addManualChoice('Extra');
    expect(host.radio().chosen).toEqual([]);
    expect(host.radioValues).toEqual([]);
    // The disabled check comes before the choice is appended, so the list still holds only 'Hal'.
    expect(host.question.choices).toHaveLength(1);
  });
});
