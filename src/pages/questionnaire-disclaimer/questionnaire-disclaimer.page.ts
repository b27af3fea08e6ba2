/*
 * Shows the disclaimer and, once the user agrees, moves the concept on to its next step. agree
 * loads the concept named in the address, asks the route service for the step after this one,
 * saves the concept on that step, records the agreement and then navigates. The order matters:
 * nothing is recorded or opened unless the save succeeded, while a failed recording does not hold
 * up the navigation. Failures go through report, and a flag keeps a second tap out while the first
 * is being handled.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { ClickableDirective } from '../../directives/clickable.directive';
import type { QuestionRoute } from '../../models/question-route';
import { ConceptService } from '../../services/concept.service';
import { DisclaimerService } from '../../services/disclaimer.service';
import { QuestionnaireRouteService } from '../../services/questionnaire-route.service';
import { ToastService } from '../../services/toast.service';
import { TrackingService } from '../../services/tracking/tracking.service';

export const CONCEPT_GONE_TEXT = 'Dit formulier staat niet meer op dit toestel.';

/** The step before a concept's first question: the user agrees to the disclaimer to go on. */
@Component({
  selector: 'page-questionnaire-disclaimer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslateModule, AppBarComponent, ClickableDirective],
  template: `
    <app-bar [showBackButton]="true"></app-bar>
    <ion-content class="ion-padding">
      <div class="heading">
        <img src="assets/images/disclaimer.svg" alt="" width="56" height="56" />
        <h1>DISCLAIMER</h1>
      </div>
      <h2 class="title">{{ 'DISCLAIMER.title' | translate }}</h2>
      <p class="content">{{ 'DISCLAIMER.content' | translate }}</p>
    </ion-content>
    <ion-footer>
      <button type="button" class="agree" tile (click)="agree()">
        <img src="assets/images/check.svg" alt="" width="28" height="28" />
        <span>{{ 'DISCLAIMER.buttons.agree' | translate }}</span>
      </button>
    </ion-footer>
  `,
  styles: `
    .heading {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      margin: 16px 0 20px;
      padding-bottom: 16px;
      border-bottom: 2px solid var(--theme-color-primary);
    }
    .heading h1 {
      margin: 0;
      font-size: 1.4rem;
      font-weight: bold;
      letter-spacing: 0.08em;
      color: var(--theme-color-dark);
    }
    .title {
      margin: 0 0 8px;
      font-size: 1.1rem;
      font-weight: bold;
    }
    .content {
      margin: 0;
      line-height: 1.5;
    }
    .agree {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 12px;
      width: 100%;
      min-height: 64px;
      padding: 12px 16px;
      border: 0;
      background: var(--theme-color-dark);
      color: #ffffff;
      font: inherit;
      font-size: 1rem;
      font-weight: bold;
      text-align: left;
    }
    .agree.clickable-hover,
    .agree.clickable-active {
      background: var(--theme-color-darker);
    }
  `,
})
export class QuestionnaireDisclaimerPage {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly concepts = inject(ConceptService);
  private readonly routes = inject(QuestionnaireRouteService);
  private readonly disclaimer = inject(DisclaimerService);
  private readonly toast = inject(ToastService);
  private readonly tracking = inject(TrackingService);
  /**
   * True while agree is running. It is set before the first await, so two quick taps cannot both
   * get past the check and save, record and navigate twice.
   */
  private agreeing = false;

  /** Saves the concept on its next step, records the agreement and opens that step in place of this page. */
  async agree(): Promise<void> {
    if (this.agreeing) return;
    this.agreeing = true;
    try {
      const conceptId = this.route.snapshot.paramMap.get('conceptId') ?? '';
      // Without an id in the address the store is not asked, and the branch for an absent concept
      // follows.
      const concept = conceptId ? await this.concepts.getConcept(conceptId) : undefined;
      if (!concept) {
        this.report(new Error(`Concept ${conceptId} is not held`));
        await this.toast.showCustomMessages(CONCEPT_GONE_TEXT);
        // Returning here still passes through finally, so the button can be used again.
        return;
      }
      const questionnaire = concept.questionnaire;
      // The page's own entry in the walk is looked up first, because the next step is determined
      // relative to it.
      const own = await this.routes.getRouteForSnapshot(questionnaire, this.route.snapshot, false, true);
      // No longer due (a "once" agreed meanwhile): no own entry, and the walk's first entry follows.
      const next = await this.routes.getNextQuestionRouteFor(questionnaire, own as QuestionRoute, false);
      // Thrown before the save, so the concept keeps the address it had; the outer catch reports
      // it and the page stays open.
      if (!next) throw new Error(`Questionnaire ${questionnaire.id} has no step after its disclaimer`);
      // Concept c-1 with the route /questionnaire/12/send gives
      // /concept/c-1/questionnaire/12/send. The same address is saved and opened, so the concept's
      // stored step matches the page the user sees.
      const address = `/concept/${conceptId}${next.route}`;
      // If this rejects, the outer catch takes over and neither the recording nor the navigation
      // happens.
      await this.concepts.saveConcept(concept, address);
      try {
        await this.disclaimer.storeShowedFor(questionnaire.id);
      } catch (error) {
        // The concept moves on all the same; a "once" disclaimer may show again for a new concept.
        this.report(error);
      }
      // replaceUrl puts the next step in this page's place in the browser history, so going back
      // from there does not lead to the disclaimer again.
      await this.navCtrl.navigateForward(address, { replaceUrl: true });
    } catch (error) {
      this.report(error);
    } finally {
      // Runs on success, on an error and on the early return alike; without it, one failed attempt
      // would leave the button dead for as long as this page instance lives.
      this.agreeing = false;
    }
  }

  /**
   * Writes to the console and to tracking only. Whatever the user should be told is up to the
   * caller, as agree does with a toast for an absent concept.
   */
  private report(error: unknown): void {
    console.error('Agreeing to the disclaimer failed', error);
    this.tracking.exception(error, { action: 'agreeDisclaimer' });
  }
}
