import { Directive, input, signal } from '@angular/core';
import { FormBuilder } from '@angular/forms';
import type { Choice, Question } from '../models/questionnaire';
import { AbstractQuestion } from './abstract-question';

/** Base of the controls that offer a question's choices, with choices added by hand. */
@Directive()
export abstract class AbstractChoiceQuestion extends AbstractQuestion {
  /** Choices added by hand go into this very object, so they ride with the concept. */
  readonly question = input.required<Question>();
  /**
   * Kept as given: the controls tell "not given" (the question has no
   * contact list) from an explicit false.
   */
  readonly manualAdditionsAllowed = input<boolean | undefined>(undefined);
  /** Bumped by every addition: the choice list grows in place, which no signal sees. */
  protected readonly choicesRevision = signal(0);

  constructor(fb: FormBuilder) {
    super(fb);
    // Every control implements `choose`; a read-only control must ignore it
    // whichever view or caller asks, so the guard wraps the subclass's own.
    const self = this as { choose: (choice: Choice, newAddition?: boolean) => void };
    const choose = self.choose;
    self.choose = (choice: Choice, newAddition = false) => {
      if (this.disabled()) return;
      choose.call(this, choice, newAddition);
    };
  }

  /** Select (radio) or toggle (checkbox) the choice and emit the new value. */
  abstract choose(choice: Choice, newAddition?: boolean): void;

  /** Adds a choice by hand and selects it; the caller has trimmed and validated the text. */
  addManualChoice(newChoiceTitle: string): void {
    if (this.disabled()) return;
    const choice = this.addChoice(newChoiceTitle);
    this.choose(choice, true);
  }

  /** Appends a hand-made choice, without follow-up questions, and returns it. */
  addChoice(newChoiceTitle: string): Choice {
    const choice: Choice = { title: newChoiceTitle, addedManually: true, questions: [] };
    const question = this.question();
    if (!Array.isArray(question.choices)) question.choices = [];
    question.choices.push(choice);
    this.choicesRevision.update((n) => n + 1);
    return choice;
  }
}
