import { ChangeDetectionStrategy, Component, computed, signal, type WritableSignal } from '@angular/core';
import { FormBuilder, FormControl, type FormGroup } from '@angular/forms';
import { AbstractChoiceQuestion } from '../../classes/abstract-choice-question';
import type { Choice } from '../../models/questionnaire';
import { ManualChoiceAdditionComponent } from '../manual-choice-addition/manual-choice-addition.component';

let nextId = 0;

/** Multiple choice: one row per choice with a tick that the control keeps itself. */
@Component({
  selector: 'app-checkbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ManualChoiceAdditionComponent],
  template: `
    @if (manualAdditionsAllowed() === true) {
      <app-manual-choice-addition [abstractChoiceQuestion]="this" />
    }
    @if (showChoices()) {
      <h3 class="choice-heading" [id]="headingId">Meerdere keuzes mogelijk</h3>
      <div class="rows" role="group" [attr.aria-labelledby]="headingId">
        @for (choice of choices(); track $index) {
          <button
            type="button"
            class="row"
            role="checkbox"
            [class.ticked]="ticks()[$index]"
            [attr.aria-checked]="!!ticks()[$index]"
            [disabled]="disabled()"
            (click)="choose(choice)"
          >
            <span class="tick" aria-hidden="true"></span>
            <span class="texts">
              <span class="title">{{ choice.title }}</span>
              @if (choice.subtitle) {
                <span class="subtitle">{{ choice.subtitle }}</span>
              }
            </span>
          </button>
        }
      </div>
      @if (choices().length === 0 && manualAdditionsAllowed() === false) {
        <p class="no-choice">Er zijn geen keuze(s) geselecteerd.</p>
      }
    }
  `,
  styleUrls: ['../radio/choice-controls.css', './rows.css'],
})
export class CheckboxComponent extends AbstractChoiceQuestion {
  readonly headingId = `checkbox-heading-${++nextId}`;
  readonly choices = computed(() => {
    this.choicesRevision();
    // A fresh array per addition, so views and derived state see the grown list.
    return [...(this.question().choices ?? [])];
  });
  readonly showChoices = computed(() => this.choices().length > 0 || this.manualAdditionsAllowed() === false);
  /** Flag i belongs to choice i; set from the stored answer on creation only. */
  readonly ticks = signal<boolean[]>([]);

  override createForm(fb: FormBuilder): void {
    this.questionForm = tickForm(fb, this.choices(), this.currentValue(), this.disabled(), this.ticks);
  }

  protected applyChoice(choice: Choice, newAddition: boolean): void {
    const flags = [...this.ticks()];
    if (newAddition) flags.push(false);
    const index = this.choices().indexOf(choice);
    if (index >= 0) flags[index] = !flags[index];
    this.questionForm.controls['current'].setValue(flags);
    this.ticks.set(flags);
    const titles = this.choices()
      .filter((entry, i) => flags[i] && entry.title)
      .map((entry) => entry.title);
    this.valueChange.emit(titles);
  }
}

/**
 * One tick flag per choice, set where the stored answer lists the choice's title. The flags are one
 * value: a form control per flag made a list of 5000 choices slow to open.
 */
export function tickForm(fb: FormBuilder, choices: Choice[], stored: unknown, disabled: boolean, ticks: WritableSignal<boolean[]>): FormGroup {
  const flags = choices.map((choice) => Array.isArray(stored) && stored.includes(choice.title));
  ticks.set(flags);
  return fb.group({ current: new FormControl<boolean[]>({ value: flags, disabled }, { nonNullable: true }) });
}
