/*
 * Answers a multiple choice question from a searchable list and holds the answer as one boolean
 * per choice, matched by position. createForm fills the flags from the stored answer. applyChoice
 * changes a copy of them, writes it to the form and to the signal, and emits the titles. Both the
 * block of selected choices and the tick on each row derive from that signal, so a choice drawn in
 * both places shows one state.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormBuilder } from '@angular/forms';
import type { Choice } from '../../models/questionnaire';
import { tickForm } from '../checkbox/checkbox.component';
import { SearchableListFrameComponent } from '../searchable-choices/searchable-list-frame.component';
import { SearchableChoiceQuestion } from '../searchable-choices/searchable-choice-question';

/**
 * Shared by all instances in the module, so each gets its own heading id and aria-labelledby
 * points at the right heading.
 */
let nextId = 0;

/** Multiple choice over a long list: search bar, the ticked choices kept in view, the list a slice at a time. */
@Component({
  selector: 'app-checkbox-searchable',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, SearchableListFrameComponent],
  template: `
    <app-searchable-list-frame [control]="this">
      @if (keyboardClosed() && selectedChoices().length > 0) {
        <div class="block selected">
          <h3 class="choice-heading" [id]="headingId + '-selected'">Geselecteerde keuze(s)</h3>
          <div class="rows" role="group" [attr.aria-labelledby]="headingId + '-selected'">
            @for (choice of selectedChoices(); track choice) {
              <ng-container *ngTemplateOutlet="row; context: { $implicit: choice }" />
            }
          </div>
        </div>
      }
      <h3 class="choice-heading" [id]="headingId">Meerdere keuzes mogelijk</h3>
      @if (listChoices().length === 0) {
        <p class="no-choice">Er zijn geen keuzes gevonden.</p>
      } @else {
        <div class="list rows" role="group" [class.limited]="atLimit()" [attr.aria-labelledby]="headingId">
          @for (block of drawnBlocks(); track $index) {
            <div class="step">
              @for (choice of block; track choice) {
                <ng-container *ngTemplateOutlet="row; context: { $implicit: choice }" />
              }
            </div>
          }
        </div>
      }
    </app-searchable-list-frame>

    <ng-template #row let-choice>
      @let ticked = tickedChoices().has(choice);
      <button type="button" class="row" role="checkbox" [class.ticked]="ticked" [attr.aria-checked]="ticked" [disabled]="disabled()" (click)="choose(choice)">
        <span class="tick" aria-hidden="true"></span>
        <span class="texts">
          <span class="title">{{ choice.title }}</span>
          @if (choice.subtitle) {
            <span class="subtitle">{{ choice.subtitle }}</span>
          }
        </span>
      </button>
    </ng-template>
  `,
  styleUrls: ['../radio/choice-controls.css', '../searchable-choices/searchable-list.css', '../checkbox/rows.css'],
})
export class CheckboxSearchableComponent extends SearchableChoiceQuestion {
  readonly headingId = `checkbox-searchable-heading-${++nextId}`;
  /** Flag i belongs to choice i of the question. */
  readonly ticks = signal<boolean[]>([]);
  /** Choices whose own flag is set: a twin of the same title is not ticked with it. */
  readonly selectedChoices = computed(() => this.choices().filter((_, i) => this.ticks()[i]));
  /**
   * Each row asks for its tick by object identity; the set answers without walking the selected
   * list again for every row.
   */
  readonly tickedChoices = computed(() => new Set(this.selectedChoices()));
  /**
   * Titles follow choice order, not the order of tapping: ticking the third and then the first
   * gives first, third. A ticked choice without a title keeps its flag but is left out.
   */
  readonly selectedChoiceTitles = computed(() =>
    this.selectedChoices()
      .map((choice) => choice.title)
      .filter((title) => !!title),
  );

  override createForm(fb: FormBuilder): void {
    // tickForm also fills the ticks signal, so rows and form start from the same flags.
    this.questionForm = tickForm(fb, this.choices(), this.currentValue(), this.disabled(), this.ticks);
  }

  protected applyChoice(choice: Choice, newAddition: boolean): void {
    // A signal compares by reference, so flipping a flag in the existing array would not redraw
    // the rows.
    const flags = [...this.ticks()];
    if (newAddition) {
      // Relies on the added choice standing last in choices(): with three flags, the new one lands
      // at index 3, already ticked.
      flags.push(true);
    } else {
      const index = this.choices().indexOf(choice);
      // A choice that is not in the list gives -1 and flips nothing.
      if (index >= 0) flags[index] = !flags[index];
    }
    this.questionForm.controls['current'].setValue(flags);
    // Must come before the emit, because the emitted titles are computed from this signal.
    this.ticks.set(flags);
    this.valueChange.emit(this.selectedChoiceTitles());
  }
}
