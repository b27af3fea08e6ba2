import { Directive, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { type Observable, of } from 'rxjs';
import { replacePage } from '../components/app-bar/app-bar.component';
import { QuestionType } from '../enums/question-type';
import type { Concept } from '../models/concept';
import type { VintageQuestionPath } from '../models/question-path';
import type { QuestionRoute } from '../models/question-route';
import type { Question, Questionnaire } from '../models/questionnaire';
import type { QuestionnaireProgress } from '../models/questionnaire-progress';
import { ConceptService } from '../services/concept.service';
import { DeviceKeyboardService } from '../services/device-keyboard.service';
import { HistoryService } from '../services/history.service';
import { QuestionnaireRouteService } from '../services/questionnaire-route.service';
import { TrackingService } from '../services/tracking/tracking.service';
import { ChapterUtils } from '../utils/chapter-utils';
import { NetworkUtils } from '../utils/network-utils';

/** The remark field of a question's attachments and remark; the answer block makes way while it has the focus. */
export const REMARK_FIELD_SELECTOR = 'app-attachments-and-remarks textarea';

/** Shown under the header when the page's step cannot be loaded. */
export const STEP_NOT_SHOWN = 'Deze vraag kan niet worden getoond.';

export const SAVE_AFTER_ENTER_MS = 100;

/**
 * "Vorige" is hidden on the first top-level question and on the first
 * question of every iteration of a repeat group that is the first top-level
 * question.
 */
export function hidesBackButton(path: VintageQuestionPath | null | undefined): boolean {
  if (!path || path.length === 0) return true;
  if (path.length === 1) return path[0].question === 0;
  if (path.length === 2) return path[0].question === 0 && path[0].branch?.type === 'repeat' && path[1].question === 0;
  return false;
}

/** The progress bar's width in per cent; NaN (no bar) while nothing is counted. */
export function progressWidth(progress: QuestionnaireProgress): number {
  return (100 / progress.totalQuestions) * progress.currentQuestionIndex;
}

/** What one entering finds; it becomes the page's state only when the entering is still current. */
interface LoadedStep {
  concept?: Concept;
  questionnaire: Questionnaire;
  questionRoute: QuestionRoute;
  currentQuestion: Question;
  vintageQuestionPath: VintageQuestionPath;
  questionnaireProgress: QuestionnaireProgress;
  isChapterQuestionnaire: boolean;
  questionTitle: string;
  isKeyboardOpen$: Observable<boolean>;
  onRemarkFocus$: Observable<boolean>;
  hideBackButton: boolean;
}

/**
 * Base of the pages that walk a questionnaire step by step. Everything is
 * derived from the address on every entering; the walk is rebuilt from the
 * current answers each time, so a page shown again reflects answers changed
 * elsewhere.
 */
@Directive()
export abstract class AbstractQuestionnairePage implements OnInit {
  protected readonly route = inject(ActivatedRoute);
  protected readonly router = inject(Router);
  protected readonly navCtrl = inject(NavController);
  protected readonly conceptService = inject(ConceptService);
  protected readonly historyService = inject(HistoryService);
  protected readonly routeService = inject(QuestionnaireRouteService);
  protected readonly keyboard = inject(DeviceKeyboardService);
  protected readonly tracking = inject(TrackingService);

  conceptId: string | null = null;
  questionnaireId = NaN;
  readonly = false;
  answerIndex = NaN;
  concept?: Concept;
  questionnaire?: Questionnaire;
  questionRoute?: QuestionRoute;
  currentQuestion?: Question;
  vintageQuestionPath?: VintageQuestionPath;
  questionnaireProgress: QuestionnaireProgress = { currentQuestionIndex: 0, totalQuestions: 0 };
  isChapterQuestionnaire = false;
  questionTitle = '';
  isKeyboardOpen$: Observable<boolean> = of(false);
  onRemarkFocus$: Observable<boolean> = of(false);
  hideBackButton = true;
  /** Fixed when the page instance is created. */
  readonly offline = NetworkUtils.isOffline();
  /** The last entering could not find the page's step. */
  loadFailed = false;

  /**
   * Bumped after every change of the page's state or of the concept in
   * place; the view reads it, since such changes are no signal writes.
   */
  readonly revision = signal(0);

  /** The entering under way; subclasses and tests await it. */
  entering: Promise<boolean> = Promise.resolve(false);
  /** Each entering and each leaving gets a new number; a late entering changes nothing. */
  private visit = 0;
  /** Footer taps while a move is under way are dropped. */
  private moving = false;
  /** The loading started at creation has not yet been taken over by an entering. */
  private firstEntering = false;

  redraw(): void {
    this.revision.update((n) => n + 1);
  }

  /**
   * The first entering's loading starts as soon as the page exists, while
   * the page transition still prepares, so that the question is drawn
   * sooner; its own entering then takes that loading over.
   */
  ngOnInit(): void {
    this.entering = this.enterPage();
    this.firstEntering = true;
  }

  ionViewWillEnter(): Promise<boolean> {
    if (this.firstEntering) {
      this.firstEntering = false;
      return this.entering;
    }
    this.entering = this.enterPage();
    return this.entering;
  }

  ionViewDidEnter(): void {
    setTimeout(() => void this.updateConcept(), SAVE_AFTER_ENTER_MS);
  }

  ionViewWillLeave(): void {
    this.visit++;
  }

  /**
   * The base's loading, then the subclass's `pageLoaded`; resolves true when
   * the page's step was found and the page was not left meanwhile.
   */
  protected async enterPage(): Promise<boolean> {
    const visit = ++this.visit;
    const loaded = await this.loadQuestionnaire(visit);
    if (!loaded || visit !== this.visit) return false;
    await this.pageLoaded();
    this.redraw();
    return visit === this.visit;
  }

  /** The subclass's own part of entering, after the base has loaded the step. */
  protected pageLoaded(): void | Promise<void> {}

  /** Loading on entering; state is taken over only when the whole chain succeeded for the current visit. */
  private async loadQuestionnaire(visit: number): Promise<boolean> {
    const params = this.route.snapshot.paramMap;
    const conceptId = params.get('conceptId');
    const readonly = !conceptId;
    this.conceptId = conceptId;
    this.questionnaireId = parseInt(params.get('questionnaireId') ?? '', 10);
    this.readonly = readonly;
    this.answerIndex = parseInt(params.get('answerIndex') ?? '', 10);
    try {
      const step = await this.loadStep(conceptId, readonly);
      if (visit !== this.visit) return false;
      Object.assign(this, step);
      this.loadFailed = false;
      return true;
    } catch (error) {
      if (visit !== this.visit) return false;
      console.error('Questionnaire step could not be loaded', error);
      this.tracking.exception(error);
      this.loadFailed = true;
      this.redraw();
      return false;
    }
  }

  private async loadStep(conceptId: string | null, readonly: boolean): Promise<LoadedStep> {
    let concept: Concept | undefined;
    let questionnaire: Questionnaire | undefined;
    if (conceptId) {
      concept = await this.conceptService.getConcept(conceptId);
      if (!concept) throw new Error(`Concept ${conceptId} staat niet op dit toestel`);
      questionnaire = concept.questionnaire;
    } else {
      // The history refuses anything but a whole number before it builds a path.
      questionnaire = await this.historyService.getQuestionnaireHistoryItem(this.questionnaireId);
      if (!questionnaire) throw new Error(`Verzonden formulier ${this.questionnaireId} is niet beschikbaar`);
    }
    const { walk, step: questionRoute } = this.routeService.walkAt(questionnaire, this.route.snapshot, readonly);
    const currentQuestion = questionRoute?.question;
    if (!questionRoute || !currentQuestion) throw new Error(`Geen stap voor ${this.router.url}`);
    const vintageQuestionPath = questionRoute.vintageQuestionPath ?? [];
    const isChapterQuestionnaire = ChapterUtils.isChaptersQuestionnaire(questionnaire);
    const chapterStep = isChapterQuestionnaire && vintageQuestionPath[0]?.branch?.type === 'chapters';
    const fixedStreams = currentQuestion.type === QuestionType.INTEGER || currentQuestion.type === QuestionType.DECIMAL;
    return {
      concept,
      questionnaire,
      questionRoute,
      currentQuestion,
      vintageQuestionPath,
      questionnaireProgress: ChapterUtils.getCurrentAndTotalQuestions(questionnaire, questionRoute, walk),
      isChapterQuestionnaire,
      questionTitle: chapterStep
        ? ChapterUtils.getChapterTitle(questionnaire.questions, vintageQuestionPath)
        : typeof currentQuestion.subtitle === 'string'
          ? currentQuestion.subtitle
          : '',
      isKeyboardOpen$: fixedStreams ? of(false) : this.keyboard.isKeyboardOpen(),
      onRemarkFocus$: fixedStreams ? of(false) : this.keyboard.onElementFocus(REMARK_FIELD_SELECTOR),
      hideBackButton: hidesBackButton(vintageQuestionPath),
    };
  }

  /** Saves the concept with the current address; never fails. Read-only pages save nothing. */
  async updateConcept(): Promise<void> {
    if (!this.concept) return;
    try {
      await this.conceptService.saveConcept(this.concept, this.router.url);
    } catch (error) {
      console.error('error occurred while saving questionnaire', error);
      this.tracking.exception(error);
    }
  }

  /** The start of the addresses of this walk: the concept's, or the history's. */
  get prefix(): string {
    return this.readonly ? '/history' : ConceptService.ROUTE_PREFIX + this.conceptId;
  }

  /** Progress bar width of the header. */
  get progress(): number {
    return progressWidth(this.questionnaireProgress);
  }

  /**
   * Runs one move of the page (a footer tap); a tap while another move is
   * under way is dropped, so a second tap cannot replace the page the first
   * one opened.
   */
  protected async move(step: () => Promise<unknown>): Promise<void> {
    if (this.moving) return;
    this.moving = true;
    try {
      await step();
    } finally {
      this.moving = false;
    }
  }

  /** Replaces the page by the chapters overview of a chapters questionnaire. */
  async backToChapters(): Promise<void> {
    if (!this.questionnaire || !ChapterUtils.isChaptersQuestionnaire(this.questionnaire)) {
      console.log('Not a chapters questionnaire!');
      return;
    }
    const [overview] = await this.routeService.getQuestionRoutes(this.questionnaire, false, false);
    await replacePage(this.navCtrl, this.prefix + overview.route);
  }

  /** The footer's chapters button: no save first, answers were saved as they were given. */
  chaptersTapped(): Promise<void> {
    return this.move(() => this.backToChapters());
  }

  /** Back to the step before this one; without one, one step back in the navigation history. */
  protected async goToPreviousStep(): Promise<void> {
    if (!this.questionnaire || !this.questionRoute) return;
    const previous = await this.routeService.getPrevQuestionRouteFor(this.questionnaire, this.questionRoute, this.readonly);
    if (previous) await this.openBack(previous);
    else this.navCtrl.back();
  }

  /** Opens the step forward under this walk's prefix. */
  protected openForward(step: QuestionRoute): Promise<boolean> {
    return this.navCtrl.navigateForward(this.prefix + step.route);
  }

  /** Goes back to the step under this walk's prefix. */
  protected openBack(step: QuestionRoute): Promise<boolean> {
    return this.navCtrl.navigateBack(this.prefix + step.route);
  }

  /** The end of a walk without a next step. */
  protected leaveWalk(): Promise<boolean> {
    return this.navCtrl.navigateBack(this.readonly ? '/questionnaire-history' : '/dashboard');
  }
}
