/*
 * Shows the yes/no step at the end of a repeat-group iteration and stores the choice in the
 * repeated question's own `answers` list, one entry per iteration. `pageLoaded` looks the question
 * up by its path, fills in the choices and publishes it to the template. `setAnswer` then changes
 * that same question object in place, updates the `currentAnswer` signal that unlocks the footer,
 * and saves the concept. `next` asks the route service for the following step and either opens it,
 * returns to the chapters or leaves the walk.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { QuestionHeadingComponent } from '../../components/question-heading/question-heading.component';
import { QuestionnaireFooterComponent } from '../../components/questionnaire-footer/questionnaire-footer.component';
import { RadioComponent } from '../../components/radio/radio.component';
import type { AnswerValue, Choice, Question } from '../../models/questionnaire';
import { ChapterUtils } from '../../utils/chapter-utils';
import { QuestionnaireUtils } from '../../utils/questionnaire-utils';
import { AbstractQuestionnairePage, STEP_NOT_SHOWN } from '../abstract-questionnaire.page';

const YES = 'Ja';
/**
 * Doubles as the choice title and as the value `setAnswer` compares an answer with, so a changed
 * text would no longer match answers stored under the old one.
 */
export const NO = 'Nee';

/** Closes one iteration of a repeat group: "Ja" asks for one more, "Nee" ends the group. */
@Component({
  selector: 'page-questionnaire-repeat-question',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, AppBarComponent, QuestionHeadingComponent, QuestionnaireFooterComponent, RadioComponent],
  template: `
    <app-bar [showBackButton]="true" [progress]="progress()" [showDashboardButton]="!isChapterQuestionnaire()" [showChapterButton]="isChapterQuestionnaire()" />
    <ion-content class="ion-padding">
      @if (loadFailed()) {
        <p class="step-not-shown">{{ stepNotShown }}</p>
      }
      @if (repeatQuestion(); as question) {
        <app-question-heading [heading]="questionTitle()" [progress]="questionnaireProgress()" [title]="question.title" [description]="question.description" />
        <app-radio [question]="question" [currentValue]="currentAnswer()" [disabled]="readonly" (valueChange)="setAnswer($event)" />
      }
    </ion-content>
    @if (repeatQuestion()) {
      <app-questionnaire-footer
        [hideChaptersButton]="!isChapterQuestionnaire()"
        [hideBackButton]="hideBackButton()"
        [nextButtonEnabled]="isValid()"
        (chaptersButtonClick)="chaptersTapped()"
        (prevButtonClick)="prev()"
        (nextButtonClick)="next()"
      />
    }
  `,
  styleUrl: '../questionnaire/questionnaire.page.css',
})
export class QuestionnaireRepeatQuestionPage extends AbstractQuestionnairePage {
  readonly stepNotShown = STEP_NOT_SHOWN;
  /** One list per page instance, written into the repeated question on every entering. */
  readonly choices: Choice[] = [
    { title: YES, questions: null },
    { title: NO, questions: null },
  ];
  readonly repeatQuestion = signal<Question | undefined>(undefined);
  /**
   * Mirrors the stored entry, because a change inside the plain `answers` array would not make
   * `isValid` recompute.
   */
  readonly currentAnswer = signal<AnswerValue | undefined>(undefined);
  /** Read-only steps never block the walk of a sent questionnaire. */
  readonly isValid = computed(() => this.readonly || !QuestionnaireUtils.isEmptyAnswer(this.currentAnswer()));

  /** "Vorige" stays on every repeat step: its previous step is the iteration's last question. */
  protected override hidesBackButton(): boolean {
    return false;
  }

  protected override pageLoaded(): void {
    // The assertion relies on this hook running only once the questionnaire is set; without one,
    // reading `questions` would throw.
    const question = QuestionnaireUtils.getQuestionUsingPath(this.questionnaire()!.questions, this.vintageQuestionPath());
    if (question) {
      if (Array.isArray(question.answers) && question.answers.length > 0) this.currentAnswer.set(question.answers[this.answerIndex]);
      question.choices = this.choices;
    }
    // Published after the choices and the answer are in place, since the template draws the radio
    // from this signal. An unknown path gives undefined, which leaves out both the radio and the
    // footer.
    this.repeatQuestion.set(question);
  }

  /** "Nee" drops the group's later "Ja"/"Nee" answers; the answers of its questions stay. */
  async setAnswer(answer: AnswerValue | undefined): Promise<void> {
    const question = this.repeatQuestion();
    if (!question || this.readonly) return;
    if (!Array.isArray(question.answers)) question.answers = [];
    // An `answerIndex` that is not a number counts as the first iteration. Writing to
    // `answers[NaN]` would create a property named "NaN" and leave the list's length unchanged.
    const index = Number.isNaN(this.answerIndex) ? 0 : this.answerIndex;
    question.answers[index] = answer;
    // Shortening the list removes what followed this iteration: with Ja, Ja, Nee stored, answering
    // "Nee" at index 0 sets the length to 1 and leaves just that "Nee". Answering "Ja" keeps the
    // later entries.
    if (answer === NO && question.answers.length > index + 1) question.answers.length = index + 1;
    this.routeService.answersChanged();
    // Set before the save is awaited, so the next button does not wait for storage.
    this.currentAnswer.set(answer);
    const concept = this.concept();
    if (concept) await this.conceptService.saveConcept(concept, this.router.url);
  }

  prev(): Promise<void> {
    return this.move(() => this.goToPreviousStep());
  }

  next(): Promise<void> {
    return this.move(async () => {
      const questionnaire = this.questionnaire();
      const questionRoute = this.questionRoute();
      if (!questionnaire || !questionRoute) return;
      const nextStep = await this.routeService.getNextQuestionRouteFor(questionnaire, questionRoute, this.readonly);
      // In a chapter questionnaire a missing next step and a step in another chapter both end in
      // the chapter overview, so `leaveWalk` below is reached only when there are no chapters.
      // This test has to come before the plain `nextStep` one, which would otherwise walk straight
      // into the next chapter.
      if (this.isChapterQuestionnaire() && (!nextStep || !ChapterUtils.questionsForSameChapter(this.vintageQuestionPath(), nextStep.vintageQuestionPath))) {
        await this.backToChapters();
      } else if (nextStep) {
        await this.openForward(nextStep);
      } else {
        await this.leaveWalk();
      }
    });
  }
}
