/*
 * Shows one text field in a circle and turns what is typed into a number text for the host.
 * createForm builds a one-control form whose pattern depends on the integer input, and subscribes
 * to its changes. On a change the host first hears whether the form is valid, then changed()
 * reports the normalised text or undefined. A click anywhere in the circle puts the focus in the
 * field.
 */
import { ChangeDetectionStrategy, Component, ElementRef, booleanAttribute, input, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { AbstractQuestion } from '../../classes/abstract-question';

const INTEGER_PATTERN = /^[0-9]+$/;
/**
 * Digits are needed on both sides of the separator: "3", "3,5" and "3.5" fit, while "3,", ",5",
 * "-1" and "1.000,5" do not.
 */
const DECIMAL_PATTERN = /^[0-9]+([.,][0-9]+)?$/;

/**
 * A whole or decimal number typed as text; reports a normalised number text,
 * or no value while the field is empty or does not fit.
 */
@Component({
  selector: 'app-number',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule],
  template: `
    <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events -- a tap beside the field focuses it; the field takes the keys -->
    <form [formGroup]="questionForm" class="circle" (click)="focusInput()">
      <input #field type="text" formControlName="current" autocomplete="off" [attr.aria-label]="integer() ? 'Geheel getal' : 'Getal'" />
    </form>
  `,
  styles: `
    :host {
      display: block;
    }
    .circle {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 12rem;
      height: 12rem;
      margin: 8px auto;
      border: 3px solid var(--theme-color-primary);
      border-radius: 50%;
      background: #ffffff;
      cursor: text;
    }
    input {
      width: 80%;
      border: 0;
      background: transparent;
      font-size: 2.4rem;
      text-align: center;
      color: var(--theme-color-text);
      outline: none;
    }
    input.ng-invalid:focus {
      color: var(--theme-color-darker);
    }
    input.ng-invalid:not(:focus) {
      color: var(--ion-color-danger, var(--theme-color-danger));
    }
  `,
})
export class NumberComponent extends AbstractQuestion {
  readonly integer = input(false, { transform: booleanAttribute });
  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');

  /** No required rule: an empty field is valid and simply has no answer. */
  override createForm(fb: FormBuilder): void {
    // The pattern is picked while the form is built, so a later change of the integer input does
    // not replace the validator of an existing form.
    const pattern = this.integer() ? INTEGER_PATTERN : DECIMAL_PATTERN;
    this.questionForm = fb.group({
      current: [{ value: this.currentValue(), disabled: this.disabled() }, Validators.pattern(pattern)],
    });
    this.questionForm.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.validityChange.emit(this.questionForm.valid);
      this.changed();
    });
  }

  override changed(): void {
    const value = this.questionForm.controls['current'].value;
    const text = typeof value === 'string' ? value : '';
    // Replacing the first comma is enough, as the patterns allow one separator at most: "12,5" is
    // reported as "12.5", and "12," as undefined.
    this.valueChange.emit(this.questionForm.valid && text !== '' ? text.replace(',', '.') : undefined);
  }

  focusInput(): void {
    this.field()?.nativeElement.focus();
  }
}
