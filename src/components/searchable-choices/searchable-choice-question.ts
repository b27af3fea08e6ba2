import { Directive, computed, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder } from '@angular/forms';
import { AbstractChoiceQuestion } from '../../classes/abstract-choice-question';
import { SearchableSettings } from '../../enums/searchable-settings';
import type { Choice } from '../../models/questionnaire';
import { DeviceKeyboardService } from '../../services/device-keyboard.service';
import type { ScrollableContent } from '../scrollto/scrollto.component';

/** The endless-scroll event as the kit delivers it; `complete` re-arms the trigger. */
interface InfiniteScrollEvent {
  target?: { complete?: () => unknown } | null;
}

/** Rows shown for `rows` rows already shown and `matches` matches: one more step, never past the cap. */
export function nextListLength(rows: number, matches: number): number {
  return Math.min(SearchableSettings.MAX_ITEM_RESULT, rows + SearchableSettings.INFINITE_SCROLL_ITEM_INCREMENT, matches);
}

/** What the two searchable controls share: the filtered list, its slice on screen and the keyboard state. */
@Directive()
export abstract class SearchableChoiceQuestion extends AbstractChoiceQuestion {
  /** The page's scroll area, handed on to the scroll buttons. */
  readonly content = input<ScrollableContent | null | undefined>(undefined);

  readonly maxListChoices = SearchableSettings.MAX_ITEM_RESULT;
  readonly filteredChoices = signal<Choice[]>([]);
  readonly listChoices = signal<Choice[]>([]);
  readonly keyboardClosed = toSignal(inject(DeviceKeyboardService).isKeyboardClosed(), { initialValue: true });

  readonly choices = computed(() => {
    this.choicesRevision();
    return [...(this.question().choices ?? [])];
  });
  /** The search bar filters the question's own list, so an empty search delivers that list. */
  readonly searchChoices = computed(() => {
    this.choicesRevision();
    return this.question().choices ?? [];
  });
  readonly atLimit = computed(() => this.listChoices().length >= this.maxListChoices);
  readonly showScrollButtons = computed(() => this.listChoices().length > 10);
  readonly allShown = computed(() => this.listChoices().length >= Math.min(this.maxListChoices, this.filteredChoices().length));

  constructor(fb: FormBuilder) {
    super(fb);
  }

  choicesFiltered(choices: Choice[]): void {
    this.filteredChoices.set(choices);
    this.listChoices.set([]);
    this.appendToListChoices();
  }

  appendToListChoices(event?: InfiniteScrollEvent): void {
    const filtered = this.filteredChoices();
    const length = nextListLength(this.listChoices().length, filtered.length);
    if (length !== this.listChoices().length) this.listChoices.set(filtered.slice(0, length));
    event?.target?.complete?.();
  }

  /** Before the down button scrolls: everything that can be shown, so the scroll ends at the real end. */
  showAllListChoices(): void {
    const filtered = this.filteredChoices();
    this.listChoices.set(filtered.slice(0, Math.min(this.maxListChoices, filtered.length)));
  }
}
