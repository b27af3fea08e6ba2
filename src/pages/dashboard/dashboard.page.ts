/*
 * Drives the tile dashboard: a status stream is turned into a view signal, the rows are computed
 * from that view, and a tapped tile is mapped to a navigation or the card game. On creation the
 * page subscribes to two auth events and to the status stream, then runs the start chain once
 * itself; a later auth event runs it again. Form tiles need a structure node from the start
 * service and, when there is none yet, have it read first behind a loading indicator. Destroying
 * the page releases its subscriptions and ends the start service.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { ClickableDirective } from '../../directives/clickable.directive';
import { QuestionnaireFilterType } from '../../enums/questionnaire-filter-type';
import type { Unsubscribe } from '../../models/unsubscribe';
import { CardGameService } from '../../services/card-game.service';
import { DashboardStartService } from '../../services/dashboard-start.service';
import { DashboardStatusService } from '../../services/dashboard-status.service';
import { EventService } from '../../services/event.service';
import { LoadingService } from '../../services/loading.service';
import { ToastService } from '../../services/toast.service';
import { RouteUtil } from '../../utils/route-util';
import { dashboardRows, toDashboardView, type Tile, type TileKey } from './dashboard-view';

const INVALID_SIGNATURE_TEXT = 'Dit is geen geldig formulier meer. Vul het formulier opnieuw in.';
const STRUCTURE_FAILED_TEXT = 'Er is iets fout gegaan tijdens het ophalen van de formulieren';
export const OFFLINE_TEXT = 'Je werkt nu offline. Hierdoor is deze functie nu niet beschikbaar';

/**
 * Providing DashboardStartService here gives each page instance its own, so the end() call in
 * ngOnDestroy concerns this page's start chain and not that of another instance.
 */
@Component({
  selector: 'page-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslateModule, ClickableDirective, AppBarComponent],
  providers: [DashboardStartService],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
})
export class DashboardPage implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly start = inject(DashboardStartService);
  private readonly dashboardStatus = inject(DashboardStatusService);
  private readonly cardGame = inject(CardGameService);
  private readonly events = inject(EventService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);

  /**
   * Starts from the view for an undefined status, so the template has something to draw before the
   * first status arrives.
   */
  readonly view = signal(toDashboardView(undefined));
  readonly rows = computed(() => dashboardRows(this.view()));
  readonly tilesUsable = this.start.tilesUsable;

  private readonly busHandlers: Unsubscribe[] = [];
  private statusSubscription?: Subscription;

  ngOnInit(): void {
    const run = () => void this.initializeDashboard();
    this.busHandlers.push(this.events.subscribe('auth:token_stored', run));
    this.busHandlers.push(this.events.subscribe('auth:initiated', run));
    this.statusSubscription = this.dashboardStatus.onChange().subscribe((status) => this.view.set(toDashboardView(status)));
    // Also started directly, so the chain does not depend on an auth event arriving after the page
    // has subscribed.
    run();
  }

  /** The start chain of a sign-in: access check, theme, preload, each after the one before. */
  initializeDashboard(): Promise<void> {
    return this.start.run();
  }

  ionViewWillEnter(): void {
    this.initConcepts();
  }

  ionViewDidEnter(): void {
    // Done on each entry, because Ionic can keep the page alive under another one and ngOnInit
    // does not run again on return.
    this.dashboardStatus.refresh();
  }

  ngOnDestroy(): void {
    // splice(0) empties the list while handing its handlers to the loop, so none of them can be
    // called a second time.
    for (const unsubscribe of this.busHandlers.splice(0)) unsubscribe();
    this.statusSubscription?.unsubscribe();
    this.start.end();
  }

  initConcepts(): void {
    if (RouteUtil.getNavigationState(this.router)['invalidSignature'] === true) {
      void this.toast.showCustomMessages(INVALID_SIGNATURE_TEXT);
    }
  }

  tap(tile: Tile): void {
    // The Record type makes the compiler demand an action for each TileKey, so a new tile cannot
    // be left without one.
    const actions: Record<TileKey, () => unknown> = {
      forms: () => this.determineQuestionnairePage(QuestionnaireFilterType.ALL),
      history: () => this.goToQuestionnaireHistory(),
      news: () => this.goToNewsItems(),
      instruction: () => this.goToMediaCommunicationCategoryList(),
      cardGame: () => this.drawPlayCards(),
      compliment: () => this.determineQuestionnairePage(QuestionnaireFilterType.COMPLIMENT),
      tasks: () => this.goToQuestionnaireTasks(),
      incident: () => this.determineQuestionnairePage(QuestionnaireFilterType.INCIDENT),
    };
    void actions[tile.key]();
  }

  /** Opens the top level of a flow; before the structure is in memory, waits for its read. */
  async determineQuestionnairePage(flow: QuestionnaireFilterType): Promise<void> {
    const node = this.start.topLevelOf(flow);
    if (node) {
      await this.navCtrl.navigateForward(`/${node.route}`);
      return;
    }
    await this.loading.start();
    // The page can be destroyed during the wait above, so the ended state is checked before a read
    // begins.
    if (this.start.isEnded) return;
    await this.start.readStructure(
      () => {
        void this.loading.stop();
        // Looked up again because the first lookup came before the read. A structure that loads
        // but has no node for this flow gives the same message as a failed read.
        const loaded = this.start.topLevelOf(flow);
        if (loaded) void this.navCtrl.navigateForward(`/${loaded.route}`);
        else void this.toast.showCustomMessages(STRUCTURE_FAILED_TEXT, OFFLINE_TEXT);
      },
      () => {
        void this.loading.stop();
        void this.toast.showCustomMessages(STRUCTURE_FAILED_TEXT, OFFLINE_TEXT);
      },
    );
  }

  goToQuestionnaireHistory(): Promise<boolean> {
    return this.navCtrl.navigateForward('/questionnaire-history');
  }

  goToNewsItems(): Promise<boolean> {
    return this.navCtrl.navigateForward('/news-list');
  }

  goToMediaCommunicationCategoryList(): Promise<boolean> {
    // The list page reads this flag when it is created; without it that page would show subjects
    // instead of themes.
    return this.navCtrl.navigateForward('/media-communication-list', { state: { showCategories: true } });
  }

  async drawPlayCards(): Promise<void> {
    await this.cardGame.preLoadModals();
  }

  goToQuestionnaireTasks(): Promise<boolean> {
    return this.navCtrl.navigateForward('/questionnaire-tasks');
  }
}
