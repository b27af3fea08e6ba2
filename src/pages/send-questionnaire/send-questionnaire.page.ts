/*
 * Asks the user to confirm and then submits the concept named in the route. Entering the page
 * starts load(), whose promise is kept so that the save in ionViewDidEnter can wait for it. The
 * plain fields serve the methods, while the template reads only signals, because those redraw an
 * OnPush view after an await. A failed submission gives the button back and chooses a message or a
 * way out by the error; a successful one drops the held concept before leaving.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonicModule, LoadingController, NavController } from '@ionic/angular';
import { AppBarComponent, replacePage } from '../../components/app-bar/app-bar.component';
import { QuestionnaireFooterComponent } from '../../components/questionnaire-footer/questionnaire-footer.component';
import type { Concept } from '../../models/concept';
import type { QuestionRoute } from '../../models/question-route';
import type { Questionnaire } from '../../models/questionnaire';
import type { SubmissionResult } from '../../models/submission';
import { ConceptService } from '../../services/concept.service';
import { QuestionnaireDataService } from '../../services/questionnaire-data.service';
import { QuestionnaireRouteService } from '../../services/questionnaire-route.service';
import { ToastService } from '../../services/toast.service';
import { TrackingService } from '../../services/tracking/tracking.service';
import { ChapterUtils } from '../../utils/chapter-utils';
import { ErrorUtils } from '../../utils/error-utils';
import { NetworkUtils } from '../../utils/network-utils';

/**
 * Chosen in failed(). A refused signature has no text here, because that case goes to the
 * dashboard with a flag in the navigation state.
 */
export const SEND_FAILURE_TEXTS = {
  notApproved: 'Dit formulier kan nog niet verzonden worden totdat je account is goedgekeurd',
  offline: 'Je werkt offline en kunt het formulier daardoor niet versturen. Verstuur het formulier zodra je weer online bent',
  general: 'Er is iets fout gegaan bij het versturen van het formulier',
};

/** The thank-you page's address; the concept is gone by then, so its segment stays the placeholder. */
export const SENT_ADDRESS = '/concept/:conceptId/questionnaire-sent';

/** The last step of a concept's walk: sends it and opens the thank-you page. */
@Component({
  selector: 'page-send-questionnaire',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, AppBarComponent, QuestionnaireFooterComponent],
  template: `
    <app-bar [showBackButton]="true"></app-bar>
    <ion-content class="ion-padding">
      <div class="ask">
        <h1>Wil je het formulier versturen?</h1>
        <img src="assets/images/checkmark.svg" alt="" width="112" height="112" />
      </div>
    </ion-content>
    <app-questionnaire-footer
      [hideChaptersButton]="!isChapterQuestionnaire()"
      nextButtonText="Versturen"
      [nextButtonEnabled]="canSend()"
      (prevButtonClick)="previous()"
      (nextButtonClick)="send()"
      (chaptersButtonClick)="toChapters()"
    ></app-questionnaire-footer>
  `,
  styles: `
    .ask {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 24px;
      margin-top: 32px;
      text-align: center;
    }
    h1 {
      margin: 0;
      font-size: 1.4rem;
      font-weight: bold;
      color: var(--theme-color-dark);
    }
  `,
})
export class SendQuestionnairePage {
  private readonly activatedRoute = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly concepts = inject(ConceptService);
  private readonly routes = inject(QuestionnaireRouteService);
  private readonly questionnaireData = inject(QuestionnaireDataService);
  private readonly toast = inject(ToastService);
  private readonly tracking = inject(TrackingService);

  conceptId = '';
  concept?: Concept;
  questionnaire?: Questionnaire;
  questionRoute?: QuestionRoute;
  readonly isChapterQuestionnaire = signal(false);
  readonly sending = signal(false);
  /** The concept is held in the store; a page entered without one can do nothing. */
  private readonly loaded = signal(false);
  /**
   * False while the concept is being read and while a submission runs, so the button needs both
   * signals to agree.
   */
  readonly canSend = computed(() => this.loaded() && !this.sending());
  /**
   * Starts out resolved, so awaiting it before a load has begun passes at once.
   */
  private entering: Promise<void> = Promise.resolve();

  ionViewWillEnter(): Promise<void> {
    this.entering = this.load();
    return this.entering;
  }

  async ionViewDidEnter(): Promise<void> {
    // Ionic does not wait for the promise of ionViewWillEnter, so the transition can end while the
    // concept is still being read; without this await the check below could skip the save.
    await this.entering;
    if (!this.concept) return;
    try {
      await this.concepts.saveConcept(this.concept, this.router.url);
    } catch (error) {
      this.report(error, 'saveConcept');
    }
  }

  async send(): Promise<void> {
    const concept = this.concept;
    // The flag goes up before the first await, so a second tap during a submission returns here
    // instead of sending twice.
    if (this.sending() || !concept) return;
    this.sending.set(true);
    // First thing on the tap: a reload or kill from here on finds the last answers on the device.
    // A refused write stays pending in the concept store, which tells the user.
    this.concepts.storeConcepts().catch(() => undefined);
    let overlay: HTMLIonLoadingElement | undefined;
    let result: SubmissionResult;
    try {
      // An overlay that cannot be created or shown also ends in the catch: nothing is submitted
      // and the button comes back.
      overlay = await this.loadingCtrl.create({});
      await overlay.present();
      result = await this.questionnaireData.sendQuestionnaire(concept);
    } catch (error) {
      await this.closeOverlay(overlay);
      await this.failed(error);
      return;
    }
    // Sent and deleted: what fails from here on is reported only, and "Versturen" stays disabled.
    this.concept = undefined;
    this.loaded.set(false);
    await this.closeOverlay(overlay);
    try {
      // An empty result still opens the page, with `ticketNumber` undefined.
      await this.navCtrl.navigateForward(SENT_ADDRESS, { state: { ticketNumber: result?.ticket_number } });
    } catch (error) {
      this.report(error, 'openSentPage');
    }
  }

  async previous(): Promise<void> {
    // Without a loaded questionnaire and route no earlier step can be worked out, and the
    // navigation stack decides instead.
    const previous =
      this.questionnaire && this.questionRoute ? await this.routes.getPrevQuestionRouteFor(this.questionnaire, this.questionRoute, false) : undefined;
    // The route has to bring its own leading slash: concept 12 with "/question/3" gives
    // "/concept/12/question/3".
    if (previous) await this.navCtrl.navigateBack(`/concept/${this.conceptId}${previous.route}`);
    else await this.navCtrl.pop();
  }

  async toChapters(): Promise<void> {
    if (!this.questionnaire) return;
    // The first route of the list is taken as the chapter overview; an empty list leaves the user
    // on this page.
    const overview = (await this.routes.getQuestionRoutes(this.questionnaire, false, false))[0];
    if (!overview) return;
    await replacePage(this.navCtrl, `/concept/${this.conceptId}${overview.route}`);
  }

  private async load(): Promise<void> {
    this.conceptId = this.activatedRoute.snapshot.paramMap.get('conceptId') ?? '';
    // Lowered before the first await, so the button stays disabled on a re-entry until the concept
    // has been read again.
    this.loaded.set(false);
    try {
      this.concept = this.conceptId ? await this.concepts.getConcept(this.conceptId) : undefined;
      if (!this.concept) {
        // Sent already (the system back from the thank-you page) or deleted: nothing to save or send here.
        this.questionnaire = undefined;
        this.questionRoute = undefined;
        await this.navCtrl.navigateBack('/dashboard');
        return;
      }
      this.questionnaire = this.concept.questionnaire;
      this.questionRoute = await this.routes.getRouteForSnapshot(this.questionnaire, this.activatedRoute.snapshot, false);
      this.isChapterQuestionnaire.set(ChapterUtils.isChaptersQuestionnaire(this.questionnaire));
      // Raised last: an error in a step above leaves it false and the button disabled.
      this.loaded.set(true);
    } catch (error) {
      this.report(error, 'loadConcept');
    }
  }

  /**
   * The order of the checks matters when several causes hold: an 'invalid_signature' error on an
   * offline device shows the offline text and clears no questionnaires.
   */
  private async failed(error: unknown): Promise<void> {
    this.report(error, 'sendQuestionnaire');
    // Comes before the awaits below, so another attempt is possible even when showing the message
    // fails.
    this.sending.set(false);
    if (ErrorUtils.containsErrorCode(error, 'user_must_be_approved')) {
      await this.toast.showCustomMessages(SEND_FAILURE_TEXTS.notApproved);
    } else if (NetworkUtils.isOffline()) {
      await this.toast.showCustomMessages(SEND_FAILURE_TEXTS.offline);
    } else if (ErrorUtils.containsErrorCode(error, 'invalid_signature')) {
      // A failed clearing is reported on its own, and the user still reaches the dashboard.
      try {
        await this.questionnaireData.clearQuestionnaires();
      } catch (clearError) {
        this.report(clearError, 'clearQuestionnaires');
      }
      await this.navCtrl.navigateBack('/dashboard', { state: { invalidSignature: true } });
    } else {
      await this.toast.showCustomMessages(SEND_FAILURE_TEXTS.general);
    }
  }

  /**
   * Reports a failed dismissal instead of throwing: in send() a rejection here would skip failed()
   * and leave `sending` true, or skip the thank-you page. The overlay is undefined when its
   * creation failed.
   */
  private async closeOverlay(overlay: HTMLIonLoadingElement | undefined): Promise<void> {
    try {
      await overlay?.dismiss();
    } catch (error) {
      this.report(error, 'closeOverlay');
    }
  }

  private report(error: unknown, action: string): void {
    console.error(`error occurred in the send page (${action})`, error);
    this.tracking.exception(error, { action });
  }
}
