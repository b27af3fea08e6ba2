import { Directive, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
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
function nextListLength(rows: number, matches: number): number {
  return Math.min(SearchableSettings.MAX_ITEM_RESULT, rows + SearchableSettings.INFINITE_SCROLL_ITEM_INCREMENT, matches);
}

/**
 * How the rows of a step are drawn: a screenful in the first frame, the rest a few per frame, so that
 * no frame grows long; replaceable in tests.
 */
export const rowPacing = {
  rowsPerFrame: 15,
  frame: (work: () => void): void => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
    else setTimeout(work, 16);
  },
};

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
  /** How many rows of `listChoices` are drawn so far. */
  readonly drawnCount = signal(0);
  readonly drawnChoices = computed(() => {
    const rows = this.listChoices();
    const drawn = this.drawnCount();
    return drawn >= rows.length ? rows : rows.slice(0, drawn);
  });
  /**
   * The drawn rows in blocks of one growth step. The browser skips the drawing of a block off screen, so
   * a long list costs a frame no more than its blocks in view; one row per block would cost more.
   */
  readonly drawnBlocks = computed(() => {
    const rows = this.drawnChoices();
    const size = SearchableSettings.INFINITE_SCROLL_ITEM_INCREMENT;
    const blocks: Choice[][] = [];
    for (let start = 0; start < rows.length; start += size) blocks.push(rows.slice(start, start + size));
    return blocks;
  });
  private drawnWaiters: (() => void)[] = [];
  private frameAsked = false;

  readonly atLimit = computed(() => this.listChoices().length >= this.maxListChoices);
  readonly showScrollButtons = computed(() => this.listChoices().length > 10);
  readonly allShown = computed(() => this.listChoices().length >= Math.min(this.maxListChoices, this.filteredChoices().length));

  constructor() {
    super();
    effect(() => {
      const rows = this.listChoices().length;
      if (this.drawnCount() < rows) untracked(() => this.askFrame());
      else untracked(() => this.releaseWaiters());
    });
    this.destroyRef.onDestroy(() => this.releaseWaiters());
  }

  private askFrame(): void {
    if (this.frameAsked) return;
    this.frameAsked = true;
    rowPacing.frame(() => {
      this.frameAsked = false;
      this.drawnCount.update((drawn) => Math.min(this.listChoices().length, drawn + rowPacing.rowsPerFrame));
    });
  }

  private releaseWaiters(): void {
    const waiters = this.drawnWaiters;
    this.drawnWaiters = [];
    for (const release of waiters) release();
  }

  /** Settles once every row of `listChoices` is drawn; the scroll buttons wait for it before they scroll. */
  readonly whenDrawn = (): Promise<void> =>
    this.drawnCount() >= this.listChoices().length ? Promise.resolve() : new Promise((resolve) => this.drawnWaiters.push(resolve));

  choicesFiltered(choices: Choice[]): void {
    const drawn = new Set(this.drawnChoices());
    this.filteredChoices.set(choices);
    this.listChoices.set([]);
    this.drawnCount.set(0);
    this.appendToListChoices();
    // A new search draws its first screenful at once, and keeps the leading rows that are drawn already.
    const rows = this.listChoices();
    let kept = 0;
    while (kept < rows.length && drawn.has(rows[kept])) kept++;
    this.drawnCount.set(Math.min(rows.length, Math.max(kept, rowPacing.rowsPerFrame)));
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
