import { booleanAttribute, DestroyRef, Directive, inject, input, OnInit, output } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import type { AnswerValue } from '../models/questionnaire';

/**
 * Base of every answer control. A control never stores the answer: it gets the
 * stored one as `currentValue` and reports each new value through `valueChange`;
 * the page writes it into the question and saves the concept.
 */
@Directive()
export abstract class AbstractQuestion implements OnInit {
  /** The stored answer for the current repeat iteration ("" without answers). */
  readonly currentValue = input<AnswerValue | undefined>('');
  /** Read-only display of a sent questionnaire: the control ignores the user. */
  readonly disabled = input(false, { transform: booleanAttribute });

  readonly valueChange = output<AnswerValue | undefined>();
  readonly validityChange = output<boolean>();

  questionForm!: FormGroup;

  protected readonly destroyRef = inject(DestroyRef);

  /** `fb` stays available to subclasses that build forms of their own. */
  protected readonly fb = inject(FormBuilder);

  ngOnInit(): void {
    this.createForm(this.fb);
  }

  /** Built once: later input changes do not rebuild the form. */
  createForm(fb: FormBuilder): void {
    this.questionForm = fb.group({
      current: [{ value: this.currentValue(), disabled: this.disabled() }, Validators.required],
    });
    this.questionForm.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.validityChange.emit(this.questionForm.valid);
      this.changed?.();
    });
  }

  /** Optional hook after each change of the default form; the place to emit `valueChange`. */
  changed?(): void;
}
