import { Directive, OnInit, computed, inject, signal } from '@angular/core';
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
import { QuestionnaireRouteService } from '../services/questionnaire-route.service';
import { type WalkAddress, WalkQuestionnaireService, walkAddress } from '../services/walk-questionnaire.service';
import { TrackingService } from '../services/tracking/tracking.service';
import { ChapterUtils } from '../utils/chapter-utils';
import { NetworkUtils } from '../utils/network-utils';

/** The remark field of a question's attachments and remark; the answer block makes way while it has the focus. */
const REMARK_FIELD_SELECTOR = 'app-attachments-and-remarks textarea';

/** Shown under the header when the page's step cannot be loaded. */
export const STEP_NOT_SHOWN = 'Deze vraag kan niet worden getoond.';

const SAVE_AFTER_ENTER_MS = 100;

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
export interface LoadedStep {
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
}

const NOTHING_COUNTED: QuestionnaireProgress = { currentQuestionIndex: 0, totalQuestions: 0 };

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
  protected readonly routeService = inject(QuestionnaireRouteService);
  protected readonly keyboard = inject(DeviceKeyboardService);
  protected readonly tracking = inject(TrackingService);
  private readonly walkQuestionnaires = inject(WalkQuestionnaireService);

  // One page instance per address: what the address names is fixed with it.
  readonly address: WalkAddress = walkAddress(this.route.snapshot.paramMap);
  readonly conceptId = this.address.conceptId;
  readonly questionnaireId = this.address.questionnaireId;
  readonly readonly = this.address.readonly;
  answerIndex = parseInt(this.route.snapshot.paramMap.get('answerIndex') ?? '', 10);
  /** Fixed when the page instance is created. */
  readonly offline = NetworkUtils.isOffline();

  /** The step of the last entering that found it. */
  readonly step = signal<LoadedStep | undefined>(undefined);
  /** The last entering could not find the page's step. */
  readonly loadFailed = signal(false);

  readonly concept = computed(() => this.step()?.concept);
  readonly questionnaire = computed(() => this.step()?.questionnaire);
  readonly questionRoute = computed(() => this.step()?.questionRoute);
  readonly currentQuestion = computed(() => this.step()?.currentQuestion);
  readonly vintageQuestionPath = computed(() => this.step()?.vintageQuestionPath);
  readonly questionnaireProgress = computed(() => this.step()?.questionnaireProgress ?? NOTHING_COUNTED);
  readonly isChapterQuestionnaire = computed(() => this.step()?.isChapterQuestionnaire ?? false);
  readonly questionTitle = computed(() => this.step()?.questionTitle ?? '');
  readonly isKeyboardOpen$ = computed(() => this.step()?.isKeyboardOpen$ ?? of(false));
  readonly onRemarkFocus$ = computed(() => this.step()?.onRemarkFocus$ ?? of(false));
  /** Progress bar width of the header. */
  readonly progress = computed(() => progressWidth(this.questionnaireProgress()));
  readonly hideBackButton = computed(() => this.hidesBackButton(this.vintageQuestionPath()));

  /** The entering under way; subclasses and tests await it. */
  entering: Promise<boolean> = Promise.resolve(false);
  /** Each entering and each leaving gets a new number; a late entering changes nothing. */
  private visit = 0;
  /** Footer taps while a move is under way are dropped. */
  private moving = false;
  /** The loading started at creation has not yet been taken over by an entering. */
  private firstEntering = false;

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

  /** Whether the footer hides "Vorige" at the step of this path. */
  protected hidesBackButton(path: VintageQuestionPath | undefined): boolean {
    return hidesBackButton(path);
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
    return visit === this.visit;
  }

  /** The subclass's own part of entering, after the base has loaded the step. */
  protected pageLoaded(): void | Promise<void> {}

  /** Loading on entering; state is taken over only when the whole chain succeeded for the current visit. */
  private async loadQuestionnaire(visit: number): Promise<boolean> {
    try {
      const step = await this.loadStep();
      if (visit !== this.visit) return false;
      this.step.set(step);
      this.loadFailed.set(false);
      return true;
    } catch (error) {
      if (visit !== this.visit) return false;
      console.error('Questionnaire step could not be loaded', error);
      this.tracking.exception(error);
      this.loadFailed.set(true);
      return false;
    }
  }

  private async loadStep(): Promise<LoadedStep> {
    const { concept, questionnaire } = await this.walkQuestionnaires.load(this.address);
    const { walk, step: questionRoute } = this.routeService.walkAt(questionnaire, this.route.snapshot, this.readonly);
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
    };
  }

  /** Saves the concept with the current address; never fails. Read-only pages save nothing. */
  async updateConcept(): Promise<void> {
    const concept = this.concept();
    if (!concept) return;
    try {
      await this.conceptService.saveConcept(concept, this.router.url);
    } catch (error) {
      console.error('error occurred while saving questionnaire', error);
      this.tracking.exception(error);
    }
  }

  /** The start of the addresses of this walk: the concept's, or the history's. */
  get prefix(): string {
    return this.address.prefix;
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
    const questionnaire = this.questionnaire();
    if (!questionnaire || !ChapterUtils.isChaptersQuestionnaire(questionnaire)) {
      console.warn('Not a chapters questionnaire!');
      return;
    }
    const [overview] = await this.routeService.getQuestionRoutes(questionnaire, false, false);
    await replacePage(this.navCtrl, this.prefix + overview.route);
  }

  /** The footer's chapters button: no save first, answers were saved as they were given. */
  chaptersTapped(): Promise<void> {
    return this.move(() => this.backToChapters());
  }

  /** Back to the step before this one; without one, one step back in the navigation history. */
  protected async goToPreviousStep(): Promise<void> {
    const questionnaire = this.questionnaire();
    const questionRoute = this.questionRoute();
    if (!questionnaire || !questionRoute) return;
    const previous = await this.routeService.getPrevQuestionRouteFor(questionnaire, questionRoute, this.readonly);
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
