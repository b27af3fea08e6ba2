/*
 * Draws one chapter as a row with an arrow, a title button and, when the inputs allow it, a
 * toggle, with its questions beneath while expanded. The expanded state belongs to
 * QuestionnaireChapterService: the arrow passes the row id to the service, and the subscription
 * made in ngOnInit writes what comes back into the signal the template reads. The require flag
 * sits on the chapter object and is changed in place. Each change runs through setRequireChapter,
 * which raises checkmarkIdle, applies the requirement and starts the save. Only a completed save
 * emits conceptUpdated and lowers checkmarkIdle again.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, output, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import type { ChapterQuestion } from '../../models/chapter-question';
import type { Concept } from '../../models/concept';
import type { Chapter, Question } from '../../models/questionnaire';
import { ConceptService } from '../../services/concept.service';
import { QuestionnaireChapterService } from '../../services/questionnaire-chapter.service';
import { TrackingService } from '../../services/tracking/tracking.service';
import { QuestionnaireUtils } from '../../utils/questionnaire-utils';
import { applyChapterRequirement, chapterCheckmark, chapterRowId, questionCheckmark, type CheckmarkLook } from './chapter-item-rules';

/**
 * Spoken labels for the checkmark icons, keyed by look. The Record type makes the compiler demand
 * a text as soon as a look is added. The template draws no icon for 'none', so that entry is not
 * read out.
 */
const CHECKMARK_LABELS: Record<CheckmarkLook, string> = {
  none: '',
  readonly: 'Ingevuld',
  empty: 'Compleet, niets ingevuld',
  answered: 'Compleet',
};

/** One chapter of the chapters overview: its completion, its questions and its require switch. */
@Component({
  selector: 'app-chapter-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule],
  template: `
    <div class="row">
      <button
        type="button"
        class="arrow"
        [attr.aria-expanded]="expanded()"
        [attr.aria-label]="(expanded() ? 'Vragen verbergen van ' : 'Vragen tonen van ') + (title() ?? '')"
        (click)="toggleExpanded()"
      >
        <ion-icon [name]="expanded() ? 'chevron-up' : 'chevron-down'" aria-hidden="true"></ion-icon>
      </button>
      <button type="button" class="title" (click)="selectChapter.emit(chapter())">
        <span class="title-text">{{ title() }}</span>
        @if (chapterLook() !== 'none') {
          <ion-icon
            class="checkmark"
            [class]="'checkmark look-' + chapterLook()"
            [name]="chapterLook() === 'empty' ? 'checkmark-circle-outline' : 'checkmark-circle'"
            role="img"
            [attr.aria-label]="labels[chapterLook()]"
          ></ion-icon>
        }
      </button>
      @if (showSwitch()) {
        <ion-toggle
          class="require"
          [checked]="requireChapter()"
          [attr.aria-label]="'Hoofdstuk ' + (title() ?? '') + ' verplicht'"
          (ionChange)="toggleSkipRequirement()"
        ></ion-toggle>
      }
    </div>
    @if (expanded()) {
      <ul class="questions">
        @for (question of questions(); track $index) {
          <li>
            <button type="button" class="question" (click)="tapQuestion(question, $index)">
              <span class="bullet" aria-hidden="true"></span>
              <span class="question-title">{{ question?.title }}</span>
              @if (questionLook(question); as look) {
                @if (look !== 'none') {
                  <ion-icon
                    [class]="'checkmark look-' + look"
                    [name]="look === 'empty' ? 'checkmark-circle-outline' : 'checkmark-circle'"
                    role="img"
                    [attr.aria-label]="labels[look]"
                  ></ion-icon>
                }
              }
            </button>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    :host {
      display: block;
      border-bottom: 1px solid var(--theme-color-grey);
    }
    .row {
      display: flex;
      align-items: center;
      min-height: 56px;
    }
    button {
      background: none;
      border: 0;
      padding: 0;
      color: inherit;
      font: inherit;
      text-align: left;
    }
    .arrow {
      flex: none;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      font-size: 22px;
      color: var(--theme-color-dark);
    }
    .title {
      flex: 1 1 auto;
      min-width: 0;
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 48px;
      padding-right: 8px;
      font-weight: bold;
      font-size: 1rem;
    }
    .title-text,
    .question-title {
      overflow-wrap: anywhere;
    }
    .require {
      flex: none;
      padding: 0 12px 0 4px;
    }
    .checkmark {
      flex: none;
      font-size: 22px;
    }
    .look-answered {
      color: var(--theme-color-primary);
    }
    .look-readonly,
    .look-empty {
      color: var(--theme-color-light-text);
    }
    .questions {
      list-style: none;
      margin: 0;
      padding: 0 12px 8px 48px;
    }
    .question {
      display: flex;
      align-items: center;
      gap: 10px;
      width: 100%;
      min-height: 44px;
      font-size: 0.95rem;
    }
    .question-title {
      flex: 1 1 auto;
    }
    .bullet {
      flex: none;
      width: 6px;
      height: 6px;
      background: var(--theme-color-dark);
    }
  `,
})
export class ChapterItemComponent implements OnInit {
  readonly title = input<string>();
  readonly completed = input(false);
  readonly readOnly = input(false);
  /**
   * Part of the row id, which is built once in ngOnInit; a later change of this input leaves
   * chapterId as it was.
   */
  readonly chapterIndex = input(0);
  /**
   * Reading a required input before it is bound throws, so field initialisers may use it only
   * inside a computed or a method, as below.
   */
  readonly chapter = input.required<Chapter>();
  readonly skipRequirements = input(false);
  readonly concept = input<Concept | undefined>();
  /** Answers and requirements change in place inside the concept: the page passes what it loaded, so each entry redraws the row. */
  readonly loaded = input<unknown>();

  readonly selectChapter = output<Chapter>();
  readonly selectQuestion = output<ChapterQuestion>();
  readonly conceptUpdated = output<Chapter>();

  /** True while a requirement change is being saved: the chapter checkmark hides meanwhile. */
  readonly checkmarkIdle = signal(false);
  /**
   * Set only by the subscription in ngOnInit, so the row follows the service and not its own
   * clicks.
   */
  readonly expanded = signal(false);
  /**
   * Empty until ngOnInit has run; toggleExpanded depends on it.
   */
  chapterId = '';
  protected readonly labels = CHECKMARK_LABELS;

  private readonly router = inject(Router);
  private readonly concepts = inject(ConceptService);
  private readonly chapterService = inject(QuestionnaireChapterService);
  private readonly tracking = inject(TrackingService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Read-only wins: with readOnly and skipRequirements both true the result is false, and ngOnInit
   * then leaves the requirement alone.
   */
  readonly showSwitch = computed(() => !this.readOnly() && this.skipRequirements());
  /**
   * Recomputed when the input delivers another chapter object; assigning a new list to the same
   * chapter does not trigger it.
   */
  readonly questions = computed(() => QuestionnaireUtils.listOf<Question>(this.chapter().questions));

  // Methods, not computed values: answers and requirements change in place inside the concept.
  requireChapter(): boolean {
    // The strict comparison makes a missing or undefined flag count as not required.
    return this.chapter().requireChapter === true;
  }

  chapterLook(): CheckmarkLook {
    return chapterCheckmark(this.chapter(), this.completed(), this.readOnly(), this.checkmarkIdle());
  }

  ngOnInit(): void {
    // Inputs are bound by now, which they are not yet in the constructor.
    const chapter = this.chapter();
    // With the switch in view, creating the row already applies the requirement and starts a save,
    // without a tap.
    if (this.showSwitch()) {
      // Only a missing key is filled in; a stored true or false stays as it is.
      if (!('requireChapter' in chapter)) chapter.requireChapter = false;
      this.setRequireChapter();
    }
    // The id has to be ready before the subscription below and before the first toggle, because
    // both hand it to the service and must name the same row.
    this.chapterId = chapterRowId(this.router.url, this.chapterIndex(), this.title());
    const subscription = this.chapterService.ifChapterExpanded(this.chapterId).subscribe((expanded) => this.expanded.set(expanded));
    // Ends the subscription with the component, so that a removed row is no longer kept alive or
    // updated by the service.
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  toggleExpanded(): void {
    this.chapterService.toggleChapterExpanded(this.chapterId);
  }

  toggleSkipRequirement(): void {
    const chapter = this.chapter();
    // The new state comes from the chapter and not from the toggle event: true becomes false,
    // false becomes true, and a chapter without the key gets false.
    chapter.requireChapter = 'requireChapter' in chapter ? !chapter.requireChapter : false;
    this.setRequireChapter();
  }

  /** Applies the chapter's requirement to its questions, then saves; the caller does not wait for the save. */
  setRequireChapter(): void {
    // One reference serves the whole run, so the save reports the chapter that was changed even if
    // the input moves on to another one meanwhile.
    const chapter = this.chapter();
    // Raised in the same synchronous run as the change below, so no checkmark for a half-applied
    // requirement is drawn in between.
    this.checkmarkIdle.set(true);
    applyChapterRequirement(chapter);
    // The promise can be dropped here because saveRequirement catches a failing save itself.
    void this.saveRequirement(chapter);
  }

  questionLook(question: Question): CheckmarkLook {
    // The first test is needed next to typeof, which also gives 'object' for null. Null, undefined
    // and plain text all end as 'none', and the template then draws no icon.
    return question && typeof question === 'object' ? questionCheckmark(question, this.readOnly()) : 'none';
  }

  tapQuestion(question: Question, questionIndex: number): void {
    // The index is the zero-based place in questions(), as counted by the template loop.
    this.selectQuestion.emit({ choice: this.chapter(), question, questionIndex });
  }

  private async saveRequirement(chapter: Chapter): Promise<void> {
    try {
      // The chapter is not passed: its change travels inside the concept that holds it.
      await this.concepts.saveConcept(this.concept() as Concept, this.router.url);
    } catch (error) {
      // The checkmark stays hidden: the row cannot tell what the store holds.
      console.error('error occurred while saving questionnaire', error);
      this.tracking.exception(error, { action: 'saveChapterRequirement' });
      // Leaving here keeps conceptUpdated a promise that the save went through.
      return;
    }
    // Listeners run synchronously, so the host handles the update before the checkmark is
    // released.
    this.conceptUpdated.emit(chapter);
    this.checkmarkIdle.set(false);
  }
}
