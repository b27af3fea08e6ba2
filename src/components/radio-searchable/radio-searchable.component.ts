/*
 * Draws a searchable single choice, with the chosen one repeated above the list while the keyboard
 * is closed. The search frame gets this component as its control, and the inherited state decides
 * which blocks of choices are drawn. `chosen` starts from the form after the base set-up and is
 * renewed by applyChoice; the marks in the list and the block above it both follow from it. Unlike
 * a mark bound to the host's value, it therefore moves on a tap without the host passing the
 * answer back.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import type { Choice } from '../../models/questionnaire';
import { SearchableListFrameComponent } from '../searchable-choices/searchable-list-frame.component';
import { SearchableChoiceQuestion } from '../searchable-choices/searchable-choice-question';

/**
 * Shared by all instances, so that each gets its own heading id and the radio group's
 * aria-labelledby points to the right heading: the first gets 1, the next 2.
 */
let nextId = 0;

/** Single choice over a long list: search bar, the chosen choice kept in view, the list a slice at a time. */
@Component({
  selector: 'app-radio-searchable',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SearchableListFrameComponent],
  template: `
    <app-searchable-list-frame [control]="this">
      @if (keyboardClosed() && selectedChoice(); as selected) {
        <div class="block selected">
          <h3 class="choice-heading">Geselecteerde keuze</h3>
          <div class="chips">
            <span class="chip marked">
              <span class="title">{{ selected.title }}</span>
              @if (selected.subtitle) {
                <span class="subtitle">{{ selected.subtitle }}</span>
              }
            </span>
          </div>
        </div>
      }
      <h3 class="choice-heading" [id]="headingId">Maak een keuze</h3>
      @if (listChoices().length === 0) {
        <p class="no-choice">Er zijn geen keuzes gevonden.</p>
      } @else {
        <div class="list chips" role="radiogroup" [class.limited]="atLimit()" [attr.aria-labelledby]="headingId">
          @for (block of drawnBlocks(); track $index) {
            <div class="step">
              @for (choice of block; track choice) {
                <button
                  type="button"
                  class="chip"
                  role="radio"
                  [class.marked]="choice.title === chosen()"
                  [attr.aria-checked]="choice.title === chosen()"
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
        </div>
      }
    </app-searchable-list-frame>
  `,
  styleUrls: ['../radio/choice-controls.css', '../searchable-choices/searchable-list.css', '../radio/chips.css'],
})
export class RadioSearchableComponent extends SearchableChoiceQuestion {
  readonly headingId = `radio-searchable-heading-${++nextId}`;
  /** The chosen title, from the stored answer and then from every tap. */
  readonly chosen = signal<unknown>(undefined);
  /**
   * Searches all of choices() and not listChoices(), so the block above does not depend on what
   * the list currently shows. An empty or non-text answer, or a title that is no longer a choice,
   * gives undefined and hides the block. With equal titles the first one is shown.
   */
  readonly selectedChoice = computed<Choice | undefined>(() => {
    const title = this.chosen();
    return typeof title === 'string' && title ? this.choices().find((choice) => choice.title === title) : undefined;
  });

  override ngOnInit(): void {
    // Has to run first, because the next line reads the form's control.
    super.ngOnInit();
    this.chosen.set(this.questionForm.controls['current'].value);
  }

  protected applyChoice(choice: Choice): void {
    const current = this.questionForm.controls['current'];
    // Compares by identity: an object that is not in the list leaves the control alone, even if
    // its title matches. The unchanged value is still emitted, so with "Hal" stored a foreign
    // "Dak" reports "Hal" again.
    if (this.choices().includes(choice)) current.setValue(choice.title);
    // Taken from the control rather than from the choice, so that a refused choice does not move
    // the mark.
    this.chosen.set(current.value);
    this.valueChange.emit(current.value);
  }
}
