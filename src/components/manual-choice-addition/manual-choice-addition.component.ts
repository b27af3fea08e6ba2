/*
 * Lets the user type a choice that is missing from a radio or checkbox question and hands it to
 * that question through addManualChoice. The form control holds the text and its validators;
 * refresh copies the outcome into three signals that drive the button, the duplicate message and
 * the error look. Blank text needs its own treatment throughout, because it is not acceptable but
 * should not look like a mistake either.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import type { AbstractChoiceQuestion } from '../../classes/abstract-choice-question';
import { QuestionType } from '../../enums/question-type';
import { ValidatorUtils } from '../../utils/validator-utils';

/**
 * Shared by all instances, so that several of these fields on one page get different ids. The
 * label and aria-describedby refer to those ids and would point to the wrong field if two were
 * equal.
 */
let nextId = 0;

/** A one-line field with a + button that adds a choice of the user's own to the host's question. */
@Component({
  selector: 'app-manual-choice-addition',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, ReactiveFormsModule],
  template: `
    <form class="addition" [class.pill]="isRadio()" [formGroup]="newChoiceForm" (ngSubmit)="$event.preventDefault()">
      <label class="label" [for]="fieldId">Nieuwe keuze invoeren</label>
      <div class="field" [class.invalid]="showsError()">
        <input
          [id]="fieldId"
          type="text"
          formControlName="title"
          autocomplete="off"
          enterkeyhint="done"
          [attr.aria-invalid]="duplicate()"
          [attr.aria-describedby]="duplicate() ? errorId : null"
          (keydown.enter)="$event.preventDefault()"
        />
        <button type="button" class="add" aria-label="Keuze toevoegen" [disabled]="!valid()" (click)="addChoice()">
          <ion-icon name="add" aria-hidden="true"></ion-icon>
        </button>
      </div>
      @if (duplicate()) {
        <p class="error" [id]="errorId">Deze keuzemogelijkheid bestaat al.</p>
      }
    </form>
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 16px;
    }
    .label {
      display: block;
      margin: 0 0 8px;
      font-weight: bold;
    }
    .field {
      display: flex;
      align-items: center;
      gap: 6px;
      padding: 4px 4px 4px 14px;
      border: 2px solid var(--ion-color-primary, var(--theme-color-primary));
      border-radius: 8px;
      background: #ffffff;
    }
    .pill .field {
      border-radius: 999px;
      padding-left: 20px;
    }
    .field:focus-within {
      border-color: var(--theme-color-darker);
    }
    .field.invalid:not(:focus-within) {
      border-color: var(--ion-color-danger, #c5000f);
    }
    .field.invalid:not(:focus-within) input {
      color: var(--ion-color-danger, #c5000f);
    }
    .field.invalid:focus-within input {
      color: var(--theme-color-darker);
    }
    input {
      flex: 1;
      min-width: 0;
      border: 0;
      outline: none;
      background: transparent;
      color: var(--theme-color-text);
      font: inherit;
      font-size: 1rem;
      padding: 8px 0;
    }
    .add {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      flex: none;
      width: 40px;
      height: 40px;
      border: 0;
      border-radius: 6px;
      background: var(--ion-color-primary, var(--theme-color-primary));
      color: #ffffff;
      font-size: 24px;
      cursor: pointer;
    }
    .pill .add {
      border-radius: 50%;
    }
    .add:disabled {
      opacity: 0.45;
      cursor: default;
    }
    .error {
      margin: 6px 0 0;
      color: var(--ion-color-danger, #c5000f);
      font-size: 0.9rem;
    }
  `,
})
export class ManualChoiceAdditionComponent implements OnInit {
  /**
   * The question that owns the list of choices. It is checked for duplicates and receives the new
   * title.
   */
  readonly abstractChoiceQuestion = input.required<AbstractChoiceQuestion>();

  readonly fieldId = `manual-choice-${++nextId}`;
  readonly errorId = `${this.fieldId}-error`;
  /**
   * Built in ngOnInit, since the duplicate validator needs the required input, which cannot be
   * read during construction.
   */
  newChoiceForm!: FormGroup;

  /**
   * True only for text that is not blank and passes both validators. The state of a form control
   * is not a signal, so with OnPush the template reads these copies instead.
   */
  readonly valid = signal(false);
  readonly duplicate = signal(false);
  /** The error look for an entry the user edited and left; a blank entry never gets it. */
  readonly showsError = signal(false);

  private readonly fb = inject(FormBuilder);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Gives false as long as the question is undefined, so the field then has no pill shape.
   */
  isRadio(): boolean {
    return this.abstractChoiceQuestion().question()?.type === QuestionType.RADIO;
  }

  ngOnInit(): void {
    // Validators.required accepts a text of blanks only, so refresh and addChoice test for that
    // themselves.
    this.newChoiceForm = this.fb.group({
      title: ['', [Validators.required, ValidatorUtils.nonDuplicateChoiceTitle(this.abstractChoiceQuestion())]],
    });
    const title = this.newChoiceForm.controls['title'];
    title.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => {
      // Emptying the field starts a fresh entry. Without the reset, the touched state of the
      // previous entry would count against the next one from its first letter.
      if (!String(value ?? '').trim()) {
        title.markAsUntouched();
        title.markAsPristine();
      }
      this.refresh();
    });
    // Running refresh more than once for one change does no harm, as it only derives the signals
    // again from the control.
    title.statusChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.refresh());
    // Leaving the field marks it touched without a value change.
    title.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.refresh());
  }

  /**
   * Adds the trimmed text, so "  Jan  " becomes "Jan", and empties the field for the next entry.
   * Blank or invalid text leaves both the question and the field unchanged.
   */
  addChoice(): void {
    const title = this.newChoiceForm.controls['title'];
    // The question's choices may have changed since the last keystroke, and validators do not run
    // again by themselves when that happens.
    title.updateValueAndValidity();
    const text = String(title.value ?? '').trim();
    if (!text || title.invalid) return;
    this.abstractChoiceQuestion().addManualChoice(text);
    // Goes through the value subscription, which clears the touched state and disables the button
    // again.
    title.setValue('');
  }

  /**
   * Derives all three signals from the control. With "Piet" already a choice, typing "  Piet "
   * gives valid false and duplicate true at once, while showsError follows only after the field
   * has been left. For a blank entry all three are false.
   */
  private refresh(): void {
    const title = this.newChoiceForm.controls['title'];
    const blank = !String(title.value ?? '').trim();
    this.valid.set(!blank && title.valid);
    this.duplicate.set(!blank && title.hasError('duplicateTitle'));
    this.showsError.set(!blank && title.invalid && title.touched);
  }
}
