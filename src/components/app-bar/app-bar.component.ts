import { ChangeDetectionStrategy, Component, ErrorHandler, booleanAttribute, computed, inject, input } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { QuestionnaireRouteService } from '../../services/questionnaire-route.service';
import { WalkQuestionnaireService, walkAddress } from '../../services/walk-questionnaire.service';
import { ChapterUtils } from '../../utils/chapter-utils';
import { HeaderProgressComponent } from '../header-progress/header-progress.component';

/**
 * The header of every routed page: the logo between the buttons the page asks
 * for. The component carries out every button itself. Drawn with plain
 * elements in the kit's toolbar look: it is built again on every page change,
 * and the kit's toolbar, title and buttons would each bring a shadow tree.
 */
@Component({
  selector: 'app-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, HeaderProgressComponent],
  template: `
    <header class="bar">
      <div class="toolbar" [class]="'toolbar-' + color()" [style.background]="background()">
        <div class="buttons">
          @if (showBackButton()) {
            <button type="button" class="back-button" aria-label="Terug" (click)="navigateBack()">
              <ion-icon name="arrow-back" aria-hidden="true"></ion-icon>
            </button>
          }
          @if (showHelpButton()) {
            <button type="button" class="help-button" aria-label="Helpcentrum" (click)="goToSupport()">
              <ion-icon src="assets/images/icon-help.svg" aria-hidden="true"></ion-icon>
            </button>
          }
        </div>
        <div class="bar-title">
          <img class="logo" src="assets/images/logo.svg" alt="Selvaro" />
        </div>
        <div class="buttons">
          @if (showDashboardButton()) {
            <button type="button" class="home-button" aria-label="Naar het dashboard" (click)="goToDashboard()">
              <ion-icon src="assets/images/icon-home.svg" aria-hidden="true"></ion-icon>
            </button>
          }
          @if (showChapterButton()) {
            <button type="button" class="chapter-button" aria-label="Hoofdstukken" (click)="goToChapter()">
              <ion-icon src="assets/images/icon-list.svg" aria-hidden="true"></ion-icon>
            </button>
          }
          @if (showUserButton()) {
            <button type="button" class="user-button" aria-label="Contact" (click)="goToContact()">
              <ion-icon src="assets/images/icon-user.svg" aria-hidden="true"></ion-icon>
            </button>
          }
        </div>
      </div>
      @if (hasProgressBar()) {
        <app-header-progress [progress]="progress()" />
      }
    </header>
  `,
  styleUrl: './app-bar.component.css',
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
  private readonly walkQuestionnaires = inject(WalkQuestionnaireService);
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
      const address = walkAddress(this.route.snapshot.paramMap);
      const { questionnaire } = await this.walkQuestionnaires.load(address);
      if (!ChapterUtils.isChaptersQuestionnaire(questionnaire)) {
        console.warn('Not a chapters questionnaire!');
        return;
      }
      const [overview] = await this.routes.getQuestionRoutes(questionnaire, false, address.readonly);
      await replacePage(this.navCtrl, address.prefix + overview.route);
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
