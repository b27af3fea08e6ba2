/*
 * Shows the chapters of a questionnaire as rows, each with a completion mark, and opens a chapter,
 * a question in it or the send step. The template reads signals derived from the inherited current
 * question, plus the completion list, which calculateChapterCompleted renews after loading, when a
 * row reports a change and after a tap on an empty chapter. Row taps meet in openChapter, which
 * remembers the chapter's index before navigating; the next calculation turns that index into a
 * visited mark and saves it. Work that leaves the page runs inside the inherited move.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { ChapterItemComponent } from '../../components/chapter-item/chapter-item.component';
import { QuestionnaireFooterComponent } from '../../components/questionnaire-footer/questionnaire-footer.component';
import type { ChapterQuestion } from '../../models/chapter-question';
import type { Chapter } from '../../models/questionnaire';
import { ToastService } from '../../services/toast.service';
import { ChapterUtils } from '../../utils/chapter-utils';
import { QuestionnaireUtils } from '../../utils/questionnaire-utils';
import { AbstractQuestionnairePage, STEP_NOT_SHOWN } from '../abstract-questionnaire.page';
import { chaptersCompletion, markChapterVisited, setDefaultChapterAnswers } from './chapter-completion';

export const EMPTY_CHAPTER_TEXT = 'Dit hoofdstuk bevat geen vragen';

/**
 * Anything but a string becomes an empty text, so a description of another type is falsy and its
 * paragraph is left out of the template.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The hub of a chapters questionnaire: its chapters with their completion, and the way to the send step. */
@Component({
  selector: 'page-questionnaire-chapters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, AppBarComponent, QuestionnaireFooterComponent, ChapterItemComponent],
  template: `
    <app-bar [showBackButton]="true"></app-bar>
    <ion-content>
      @if (currentQuestion()) {
        <div class="header">
          <h1>{{ titleText() }}</h1>
          @if (descriptionText()) {
            <p>{{ descriptionText() }}</p>
          }
        </div>
        @for (chapter of chapters(); track $index; let i = $index) {
          @if (isChapter(chapter)) {
            <app-chapter-item
              [title]="chapter.title"
              [completed]="chaptersCompleted()[i]"
              [readOnly]="readonly"
              [skipRequirements]="skipRequirements()"
              [chapterIndex]="i"
              [chapter]="chapter"
              [concept]="concept()"
              [loaded]="step()"
              (selectChapter)="selectChapter($event)"
              (selectQuestion)="selectQuestion($event)"
              (conceptUpdated)="calculateChapterCompleted()"
            ></app-chapter-item>
          }
        }
      } @else if (loadFailed()) {
        <p class="ion-padding">{{ notShown }}</p>
      }
    </ion-content>
    <app-questionnaire-footer
      [hideBackButton]="true"
      [nextButtonText]="readonly ? 'Terug' : 'Versturen'"
      [nextButtonEnabled]="isCompleted()"
      (nextButtonClick)="next()"
    ></app-questionnaire-footer>
  `,
  styles: `
    .header {
      padding: 20px 16px 12px;
      border-bottom: 1px solid var(--theme-color-grey);
    }
    h1 {
      margin: 0;
      font-size: 1.3rem;
      font-weight: bold;
      color: var(--theme-color-dark);
      overflow-wrap: anywhere;
    }
    .header p {
      margin: 8px 0 0;
      line-height: 1.4;
      overflow-wrap: anywhere;
    }
  `,
})
export class QuestionnaireChaptersPage extends AbstractQuestionnairePage {
  private readonly toast = inject(ToastService);
  protected readonly notShown = STEP_NOT_SHOWN;

  /**
   * Only a literal true counts; an absent question or a truthy value of another type gives false.
   */
  readonly skipRequirements = computed(() => this.currentQuestion()?.skipRequirements === true);
  /** The chapters question's own choices inside the concept: what the rows write lands in it. */
  readonly chapters = computed(() => QuestionnaireUtils.listOf<Chapter>(this.currentQuestion()?.choices));
  readonly titleText = computed(() => textOf(this.currentQuestion()?.title));
  readonly descriptionText = computed(() => textOf(this.currentQuestion()?.description));
  /**
   * Indexed by chapter position, the same index the template loop reads it with, so a chapter that
   * gets no row still has its slot.
   */
  readonly chaptersCompleted = signal<boolean[]>([]);
  /**
   * For an empty list every returns true, so the send button depends on the list having been
   * filled per chapter first.
   */
  readonly isCompleted = computed(() => this.chaptersCompleted().every((complete) => complete));
  /** The chapter last opened from this page instance; survives the walk through it. */
  currentChapterIndex: number | undefined;

  protected override async pageLoaded(): Promise<void> {
    const chaptersQuestion = this.currentQuestion()!;
    // Three chapters start as [false, false, false], which keeps isCompleted false until the
    // calculation below replaces the list.
    this.chaptersCompleted.set(this.chapters().map(() => false));
    // A sent questionnaire is shown as it was sent.
    if (!this.readonly) setDefaultChapterAnswers(chaptersQuestion, this.chapters().length);
    await this.calculateChapterCompleted();
  }

  /** Marks the chapter just walked (editing, opened from this instance), then evaluates every chapter. */
  async calculateChapterCompleted(): Promise<void> {
    const chaptersQuestion = this.currentQuestion();
    const questionnaire = this.questionnaire();
    // Without a question or questionnaire the previous completion list stays as it is.
    if (!chaptersQuestion || !questionnaire) return;
    // The index is compared with undefined because 0 is the first chapter. It is not cleared
    // afterwards, so a later calculation, for instance after conceptUpdated, marks the same
    // chapter again and saves once more.
    if (!this.readonly && this.concept() && this.currentChapterIndex !== undefined) {
      markChapterVisited(chaptersQuestion, this.currentChapterIndex);
      // The mark is set before this save, and the completion list is renewed only after it; if the
      // save rejects, the old list stays on screen.
      await this.updateConcept();
    }
    // With no path, the empty list makes chapterPath build a single step on question 0 that
    // branches into the chapter.
    this.chaptersCompleted.set(chaptersCompletion(questionnaire.questions, this.chapters(), this.vintageQuestionPath() ?? [], this.readonly));
  }

  /** A chapter entry the backend sent broken gets no row; the others keep their positions. */
  isChapter(chapter: unknown): chapter is Chapter {
    // The truthiness test is needed because typeof null is 'object' too.
    return !!chapter && typeof chapter === 'object';
  }

  selectChapter(chapter: Chapter): Promise<void> {
    // Question index 0 is the chapter's first question; openChapter turns away a chapter without
    // questions before it uses the index.
    return this.openChapter(chapter, 0);
  }

  selectQuestion(selected: ChapterQuestion): Promise<void> {
    // The question is looked up within its chapter, so the chapter's index has to be known first.
    // If either lookup gives undefined, openChapter opens nothing.
    const chapterIndex = ChapterUtils.getChapterIndex(selected.choice, this.chapters());
    const questionIndex = chapterIndex === undefined ? undefined : ChapterUtils.getQuestionIndex(chapterIndex, this.chapters(), selected.question);
    return this.openChapter(selected.choice, questionIndex);
  }

  /** "Versturen" opens the send step; read-only, "Terug" returns to the history list. */
  next(): Promise<void> {
    return this.move(async () => {
      if (this.readonly) {
        await this.navCtrl.navigateBack('/questionnaire-history');
        return;
      }
      const questionnaire = this.questionnaire();
      if (!questionnaire) return;
      const walk = await this.routeService.getQuestionRoutes(questionnaire, false, false);
      // The send step is taken to be the last entry of the walk. An empty walk reads index -1,
      // which gives undefined, and nothing opens.
      const send = walk[walk.length - 1];
      if (send) await this.openForward(send);
    });
  }

  private openChapter(chapter: Chapter, questionIndex: number | undefined): Promise<void> {
    return this.move(async () => {
      // Checked before currentChapterIndex is set, so tapping an empty chapter does not get it
      // marked as visited.
      if (!ChapterUtils.chapterHasQuestions(chapter)) {
        await this.toast.showCustomMessages(EMPTY_CHAPTER_TEXT);
        // Not awaited, so the move can end without waiting for the save this may involve.
        void this.calculateChapterCompleted();
        return;
      }
      const chapterIndex = ChapterUtils.getChapterIndex(chapter, this.chapters());
      const questionnaire = this.questionnaire();
      if (chapterIndex === undefined || questionIndex === undefined || !questionnaire) return;
      // Set before navigating, so the next calculation on this instance knows which chapter to
      // mark.
      this.currentChapterIndex = chapterIndex;
      const step = await this.routeService.getChapterQuestionRoute(questionnaire, chapterIndex, questionIndex);
      if (step) await this.openForward(step);
    });
  }
}
