import { Directive, input, signal } from '@angular/core';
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

  /**
   * Selects (radio) or toggles (checkbox) the choice and emits the new value.
   * A read-only control ignores it, whichever view or caller asks.
   */
  choose(choice: Choice, newAddition = false): void {
    if (this.disabled()) return;
    this.applyChoice(choice, newAddition);
  }

  /** The control's own selection; `newAddition` marks a choice just added by hand. */
  protected abstract applyChoice(choice: Choice, newAddition: boolean): void;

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
