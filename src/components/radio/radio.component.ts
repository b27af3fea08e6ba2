import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { AbstractChoiceQuestion } from '../../classes/abstract-choice-question';
import type { Choice } from '../../models/questionnaire';
import { ManualChoiceAdditionComponent } from '../manual-choice-addition/manual-choice-addition.component';

let nextId = 0;

/** Single choice: one chip per choice; the chip of the stored answer is marked. */
@Component({
  selector: 'app-radio',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ManualChoiceAdditionComponent],
  template: `
    @if (manualAdditionsAllowed() === true) {
      <app-manual-choice-addition [abstractChoiceQuestion]="this" />
    }
    @if (showChoices()) {
      <h3 class="choice-heading" [id]="headingId">Maak een keuze</h3>
      <div class="chips" role="radiogroup" [attr.aria-labelledby]="headingId">
        @for (choice of choices(); track $index) {
          <button
            type="button"
            class="chip"
            role="radio"
            [class.marked]="choice.title === currentValue()"
            [attr.aria-checked]="choice.title === currentValue()"
            [disabled]="disabled()"
            (click)="choose(choice)"
          >
            <span class="title">{{ choice.title }}</span>
            @if (choice.subtitle) {
              <span class="subtitle">{{ choice.subtitle }}</span>
            }
          </button>
        }
      </div>
    }
    @if (choices().length === 0) {
      <p class="no-choice">Er is geen keuze geselecteerd.</p>
    }
  `,
  styleUrls: ['./choice-controls.css', './chips.css'],
})
export class RadioComponent extends AbstractChoiceQuestion {
  readonly headingId = `radio-heading-${++nextId}`;

  /** The question's own list: choices added by hand appear in it. */
  readonly choices = computed(() => {
    this.choicesRevision();
    // A fresh array per addition, so views and derived state see the grown list.
    return [...(this.question().choices ?? [])];
  });
  readonly showChoices = computed(() => this.choices().length > 0 || this.manualAdditionsAllowed() === false);

  /** The mark follows the stored answer the host passes back, not this form. */
  protected applyChoice(choice: Choice): void {
    const current = this.questionForm.controls['current'];
    if (this.choices().includes(choice)) current.setValue(choice.title);
    this.valueChange.emit(current.value);
  }
}
