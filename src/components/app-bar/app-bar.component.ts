import { ChangeDetectionStrategy, Component, ErrorHandler, booleanAttribute, computed, inject, input } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import type { Questionnaire } from '../../models/questionnaire';
import { ConceptService } from '../../services/concept.service';
import { HistoryService } from '../../services/history.service';
import { QuestionnaireRouteService } from '../../services/questionnaire-route.service';
import { ChapterUtils } from '../../utils/chapter-utils';
import { HeaderProgressComponent } from '../header-progress/header-progress.component';

/**
 * The header of every routed page: the logo between the buttons the page asks
 * for. The component carries out every button itself.
 */
@Component({
  selector: 'app-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, HeaderProgressComponent],
  template: `
    <ion-header>
      <ion-toolbar [class]="'toolbar-' + color()" [style.--background]="background()">
        <ion-buttons slot="start">
          @if (showBackButton()) {
            <ion-button class="back-button" aria-label="Terug" (click)="navigateBack()">
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
            </ion-button>
          }
          @if (showHelpButton()) {
            <ion-button class="help-button" aria-label="Helpcentrum" (click)="goToSupport()">
              <ion-icon slot="icon-only" src="assets/images/icon-help.svg" aria-hidden="true"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
        <ion-title>
          <img class="logo" src="assets/images/logo.svg" alt="Selvaro" />
        </ion-title>
        <ion-buttons slot="end">
          @if (showDashboardButton()) {
            <ion-button class="home-button" aria-label="Naar het dashboard" (click)="goToDashboard()">
              <ion-icon slot="icon-only" src="assets/images/icon-home.svg" aria-hidden="true"></ion-icon>
            </ion-button>
          }
          @if (showChapterButton()) {
            <ion-button class="chapter-button" aria-label="Hoofdstukken" (click)="goToChapter()">
              <ion-icon slot="icon-only" src="assets/images/icon-list.svg" aria-hidden="true"></ion-icon>
            </ion-button>
          }
          @if (showUserButton()) {
            <ion-button class="user-button" aria-label="Contact" (click)="goToContact()">
              <ion-icon slot="icon-only" src="assets/images/icon-user.svg" aria-hidden="true"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
      @if (hasProgressBar()) {
        <app-header-progress [progress]="progress()" />
      }
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-toolbar {
      --color: #ffffff;
      color: #ffffff;
    }
    /* Over the whole bar, so the logo keeps the middle whichever buttons show; the sides stay free for two buttons each. */
    ion-title {
      position: absolute;
      inset: 0;
      box-sizing: border-box;
      padding: 0 104px;
      text-align: center;
      pointer-events: none;
    }
    .logo {
      display: inline-block;
      width: 9rem;
      max-width: 100%;
      vertical-align: middle;
    }
    ion-button {
      --color: #ffffff;
    }
  `,
})
export class AppBarComponent {
  readonly progress = input<number>(-1);
  readonly color = input<string>('dark');
  readonly showBackButton = input(false, { transform: booleanAttribute });
  readonly showDashboardButton = input(true, { transform: booleanAttribute });
  readonly showChapterButton = input(false, { transform: booleanAttribute });
  readonly showUserButton = input(false, { transform: booleanAttribute });
  readonly showHelpButton = input(false, { transform: booleanAttribute });

  /** NaN (0 of 0 before a walk page has loaded) and -1 draw no bar. */
  readonly hasProgressBar = computed(() => this.progress() >= 0);
  readonly background = computed(() => `var(--theme-color-${this.color()})`);

  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly concepts = inject(ConceptService);
  private readonly history = inject(HistoryService);
  private readonly routes = inject(QuestionnaireRouteService);
  private readonly errorHandler = inject(ErrorHandler);

  navigateBack(): void {
    this.navCtrl.back();
  }

  goToSupport(): void {
    void this.navCtrl.navigateForward('/support');
  }

  goToDashboard(): void {
    void this.navCtrl.navigateBack('/dashboard');
  }

  goToContact(): void {
    void this.navCtrl.navigateForward('/contact');
  }

  /** Reads the questionnaire again from the page's address, not from the page's state. */
  async goToChapter(): Promise<void> {
    try {
      const params = this.route.snapshot.paramMap;
      const conceptId = params.get('conceptId');
      const readonly = !conceptId;
      let questionnaire: Questionnaire | undefined;
      if (conceptId) {
        const concept = await this.concepts.getConcept(conceptId);
        if (!concept) throw new Error(`Concept ${conceptId} niet gevonden`);
        questionnaire = concept.questionnaire;
      } else {
        questionnaire = await this.history.getQuestionnaireHistoryItem(parseInt(params.get('questionnaireId') ?? '', 10));
        if (!questionnaire) throw new Error('Verzonden formulier niet gevonden');
      }
      if (!ChapterUtils.isChaptersQuestionnaire(questionnaire)) {
        console.log('Not a chapters questionnaire!');
        return;
      }
      const [overview] = await this.routes.getQuestionRoutes(questionnaire, false, readonly);
      const prefix = readonly ? '/history' : ConceptService.ROUTE_PREFIX + conceptId;
      await replacePage(this.navCtrl, prefix + overview.route);
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }
}

/**
 * Drops the current page and opens `url` forward (a page for it already in
 * the stack is cut back to), drawn with the backward transition.
 */
export function replacePage(navCtrl: NavController, url: string): Promise<boolean> {
  return navCtrl.navigateForward(url, { replaceUrl: true, animationDirection: 'back' });
}
