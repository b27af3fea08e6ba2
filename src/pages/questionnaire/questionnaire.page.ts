import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Injector, afterNextRender, computed, inject, signal } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { AttachmentsAndRemarksComponent } from '../../components/attachments-and-remarks/attachments-and-remarks.component';
import { CheckboxComponent } from '../../components/checkbox/checkbox.component';
import { LatLngComponent } from '../../components/lat-lng/lat-lng.component';
import { DatetimeComponent } from '../../components/datetime/datetime.component';
import { NumberComponent } from '../../components/number/number.component';
import { PhotoComponent } from '../../components/photo/photo.component';
import { QuestionHeadingComponent } from '../../components/question-heading/question-heading.component';
import { QuestionnaireFooterComponent } from '../../components/questionnaire-footer/questionnaire-footer.component';
import { RadioComponent } from '../../components/radio/radio.component';
import { TextComponent } from '../../components/text/text.component';
import { QuestionType } from '../../enums/question-type';
import { RadioSearchableComponent } from '../../components/radio-searchable/radio-searchable.component';
import { CheckboxSearchableComponent } from '../../components/checkbox-searchable/checkbox-searchable.component';
import { SearchableSettings } from '../../enums/searchable-settings';
import type { AnswerValue, Question } from '../../models/questionnaire';
import { ChapterUtils } from '../../utils/chapter-utils';
import { QuestionnaireUtils } from '../../utils/questionnaire-utils';
import { AbstractQuestionnairePage, STEP_NOT_SHOWN } from '../abstract-questionnaire.page';

const OFFLINE_MAP_TEXT = 'Je werkt offline. De kaart is alleen in online modus beschikbaar.';

type EntryList = 'answers' | 'attachments' | 'remarks';

/** One question of a walk: its heading, its answer control and the footer that moves on. */
@Component({
  selector: 'page-questionnaire',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonicModule,
    AsyncPipe,
    AppBarComponent,
    QuestionHeadingComponent,
    QuestionnaireFooterComponent,
    RadioComponent,
    CheckboxComponent,
    RadioSearchableComponent,
    CheckboxSearchableComponent,
    NumberComponent,
    TextComponent,
    PhotoComponent,
    LatLngComponent,
    DatetimeComponent,
    AttachmentsAndRemarksComponent,
  ],
  templateUrl: './questionnaire.page.html',
  styleUrl: './questionnaire.page.css',
})
export class QuestionnairePage extends AbstractQuestionnairePage {
  readonly stepNotShown = STEP_NOT_SHOWN;
  readonly offlineMapText = OFFLINE_MAP_TEXT;
  readonly types = QuestionType;
  /** The current question's answer in this iteration; written only through `writeEntry`. */
  // A control may hand back the same list it changed in place.
  readonly answer = signal<AnswerValue | undefined>(undefined, { equal: () => false });
  /** Set only by the number control's validity; kept across enterings. */
  readonly validity = signal(true);
  /** Set when the map library could not load or start: the question is then skippable as when offline. */
  readonly mapUnavailable = signal(false);

  readonly isOfflineMap = computed(() => this.currentQuestion()?.type === QuestionType.LATLNG && (this.offline || this.mapUnavailable()));
  readonly nextButtonText = computed(() => (this.isOfflineMap() ? 'Overslaan' : 'Volgende'));
  readonly isValid = computed(() => {
    const question = this.currentQuestion();
    if (this.readonly || this.isOfflineMap()) return true;
    if (!question || question.required !== true) return true;
    const answer = this.answer();
    const given = !QuestionnaireUtils.isEmptyAnswer(answer) && !(Array.isArray(answer) && answer.length === 0);
    return given && this.validity();
  });

  /**
   * The answer control (the kit's text box above all) is drawn in the frame
   * after the one that shows the question, while the page still slides in.
   */
  readonly controlShown = signal(false);
  private readonly injector = inject(Injector);

  protected override pageLoaded(): void {
    if (!this.controlShown()) {
      afterNextRender(() => requestAnimationFrame(() => this.controlShown.set(true)), { injector: this.injector });
    }
    const question = this.currentQuestion()!;
    if (question.allowAttachment === undefined) question.allowAttachment = false;
    if (question.allowRemarks === undefined) question.allowRemarks = false;
    if (this.answerIndex !== 0) this.prefillRepeatedQuestionAnswer(question);
    this.answer.set(this.getQuestionValue(question));
  }

  /** A later iteration of a repeat group starts from the empty text, which every control reads as no answer. */
  prefillRepeatedQuestionAnswer(question: Question): void {
    if (Array.isArray(question.answers) && QuestionnaireUtils.hasNoValue(question.answers[this.answerIndex])) {
      question.answers[this.answerIndex] = '';
    }
  }

  getQuestionValue(question: Question): AnswerValue | undefined {
    return Array.isArray(question.answers) ? question.answers[this.answerIndex] : '';
  }

  getQuestionRequirements(question: Question): unknown[] {
    return Array.isArray(question.requirements) ? question.requirements : [];
  }

  requiresSearchableChoices(question: Question): boolean {
    return (question.choices?.length ?? 0) >= SearchableSettings.MIN_ITEM_COUNT;
  }

  /** Written at once, before the save is awaited, so a following "Volgende" sees it. */
  async setCurrentQuestionValue(value: AnswerValue | undefined): Promise<void> {
    await this.writeCurrent('answers', value);
  }

  /** Saved at once: leaving by the app bar or closing the app must not lose an attachment. */
  async setCurrentQuestionAttachment(list: unknown[]): Promise<void> {
    await this.writeCurrent('attachments', list);
  }

  /** Saved at once, as attachments are; the store's delayed write keeps typing cheap. */
  async setCurrentQuestionRemarks(list: unknown[]): Promise<void> {
    await this.writeCurrent('remarks', list);
  }

  setValueByQuestion(question: Question, value: AnswerValue | undefined): void {
    this.writeEntry(question, 'answers', value);
  }

  setAttachmentByQuestion(question: Question, list: unknown[]): void {
    this.writeEntry(question, 'attachments', list);
  }

  setRemarksByQuestion(question: Question, list: unknown[]): void {
    this.writeEntry(question, 'remarks', list);
  }

  /** A sent questionnaire is never written, whatever a control reports. */
  private async writeCurrent(list: EntryList, value: unknown): Promise<void> {
    const question = this.currentQuestion();
    if (!question || this.readonly) return;
    this.writeEntry(question, list, value);
    await this.updateConcept();
  }

  /** The one way an entry reaches the concept. Entries skipped on the way stay holes. */
  private writeEntry(question: Question, list: EntryList, value: unknown): void {
    if (!Array.isArray(question[list])) question[list] = [];
    question[list]![this.answerIndex] = value;
    this.routeService.answersChanged();
    if (list === 'answers' && question === this.currentQuestion()) this.answer.set(value as AnswerValue | undefined);
  }

  setValidity(valid: boolean): void {
    this.validity.set(valid);
  }

  setMapUnavailable(): void {
    this.mapUnavailable.set(true);
  }

  next(): Promise<void> {
    return this.move(async () => {
      await this.updateConcept();
      const questionnaire = this.questionnaire();
      const questionRoute = this.questionRoute();
      if (!questionnaire || !questionRoute) return;
      const nextStep = await this.routeService.getNextQuestionRouteFor(questionnaire, questionRoute, this.readonly);
      if (nextStep) {
        if (this.isChapterQuestionnaire() && !ChapterUtils.questionsForSameChapter(this.vintageQuestionPath(), nextStep.vintageQuestionPath)) {
          await this.backToChapters();
        } else {
          await this.openForward(nextStep);
        }
      } else if (this.readonly && questionRoute.parentQuestion?.type === QuestionType.CHAPTERS) {
        const [overview] = await this.routeService.getQuestionRoutes(questionnaire, false, true);
        await this.navCtrl.navigateBack(this.prefix + overview.route, { replaceUrl: true });
      } else {
        await this.leaveWalk();
      }
    });
  }

  prev(): Promise<void> {
    return this.move(async () => {
      await this.updateConcept();
      if (this.isChapterQuestionnaire() && ChapterUtils.isFirstChapterQuestion(this.vintageQuestionPath())) {
        await this.backToChapters();
      } else {
        await this.goToPreviousStep();
      }
    });
  }
}
