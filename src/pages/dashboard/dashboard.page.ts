import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, IonicModule, NavController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { Subscription, finalize, take } from 'rxjs';
import { PlatformAdapter } from '../../adapters/platform.adapter';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { ClickableDirective } from '../../directives/clickable.directive';
import { QuestionnaireFilterType } from '../../enums/questionnaire-filter-type';
import { StructureNodeType } from '../../enums/structure-node-type';
import type { OrganisationRouteNode } from '../../models/organisation-structure';
import { AuthService } from '../../services/auth.service';
import { CardGameService } from '../../services/card-game.service';
import { DashboardStatusService } from '../../services/dashboard-status.service';
import type { Unsubscribe } from '../../models/unsubscribe';
import { EventService } from '../../services/event.service';
import { LoadingService } from '../../services/loading.service';
import { OrganisationStructureService, StructureNotLoadedError } from '../../services/organisation-structure.service';
import { ProfileService } from '../../services/profile.service';
import { ThemeService } from '../../services/theme.service';
import { ToastService } from '../../services/toast.service';
import { TrackingService } from '../../services/tracking/tracking.service';
import { ErrorUtils } from '../../utils/error-utils';
import { NetworkUtils } from '../../utils/network-utils';
import { RouteUtil } from '../../utils/route-util';
import { dashboardRows, toDashboardView, type Tile, type TileKey } from './dashboard-view';

export const NO_ACCESS_TEXT = 'Je hebt geen toegang tot TAMSEL. Neem contact op met je beheerder';
export const INVALID_SIGNATURE_TEXT = 'Dit is geen geldig formulier meer. Vul het formulier opnieuw in.';
export const STRUCTURE_FAILED_TEXT = 'Er is iets fout gegaan tijdens het ophalen van de formulieren';
export const OFFLINE_TEXT = 'Je werkt nu offline. Hierdoor is deze functie nu niet beschikbaar';

/**
 * How an access check ended: verified before, checked now (its spinner still up),
 * not checked for want of a reply, or ended (signed out, or the run is no longer wanted).
 */
type AccessOutcome = 'verified' | 'checked' | 'unchecked' | 'ended';

/** The alert text for a refused access check: the fixed text, and the backend's first error title. */
export function noAccessMessage(failure: unknown): string {
  const body = failure && typeof failure === 'object' ? (failure as { error?: unknown }).error : undefined;
  const errors = body && typeof body === 'object' ? (body as { errors?: unknown }).errors : undefined;
  const first = Array.isArray(errors) && errors.length > 0 ? errors[0] : undefined;
  const title = first && typeof first === 'object' ? (first as { title?: unknown }).title : undefined;
  return typeof title === 'string' ? `${NO_ACCESS_TEXT} Foutmelding: ${title}` : NO_ACCESS_TEXT;
}

/**
 * Whether a failed access check says anything about the user. Without a reply
 * (no connection, time-out) or with a server fault it does not, and signing out
 * would only lock an offline user out of the device copies.
 */
export function refusesUser(failure: unknown): boolean {
  const status = ErrorUtils.statusOf(failure);
  return status !== null && status >= 400 && status < 500;
}

@Component({
  selector: 'page-dashboard',
  imports: [IonicModule, TranslateModule, ClickableDirective, AppBarComponent],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
})
export class DashboardPage implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly platform = inject(PlatformAdapter);
  private readonly auth = inject(AuthService);
  private readonly profile = inject(ProfileService);
  private readonly theme = inject(ThemeService);
  private readonly structure = inject(OrganisationStructureService);
  private readonly dashboardStatus = inject(DashboardStatusService);
  private readonly cardGame = inject(CardGameService);
  private readonly events = inject(EventService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly tracking = inject(TrackingService);

  readonly view = signal(toDashboardView(undefined));
  readonly rows = computed(() => dashboardRows(this.view()));
  /**
   * False until the start chain has found the access check done or has its
   * spinner up: a tile tapped before that would be covered a moment later.
   */
  readonly tilesUsable = signal(false);

  private readonly busHandlers: Unsubscribe[] = [];
  private statusSubscription?: Subscription;
  private readonly structureSubscriptions = new Set<Subscription>();
  private destroyed = false;

  ngOnInit(): void {
    const run = () => void this.initializeDashboard();
    this.busHandlers.push(this.events.subscribe('auth:token_stored', run));
    this.busHandlers.push(this.events.subscribe('auth:initiated', run));
    this.statusSubscription = this.dashboardStatus.onChange().subscribe((status) => this.view.set(toDashboardView(status)));
    run();
  }

  ionViewWillEnter(): void {
    this.initConcepts();
  }

  ionViewDidEnter(): void {
    this.dashboardStatus.refresh();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const unsubscribe of this.busHandlers.splice(0)) unsubscribe();
    this.statusSubscription?.unsubscribe();
    const pending = this.structureSubscriptions.size > 0;
    for (const subscription of this.structureSubscriptions) subscription.unsubscribe();
    this.structureSubscriptions.clear();
    // A read dropped here would never stop the spinner it holds.
    if (pending) void this.loading.stop();
  }

  /** Access check, theme, preload: each after the one before, whatever it gave. */
  async initializeDashboard(): Promise<void> {
    const user = this.auth.getUserId();
    // Nobody to check, theme or preload for: every read would go out without a token.
    if (user === null) {
      this.tilesUsable.set(true);
      return;
    }
    // A run belongs to the user it started for; after a sign-out or another sign-in it stops.
    const current = () => !this.destroyed && this.auth.getUserId() === user;
    const access = await this.verifyAccess(current);
    this.tilesUsable.set(true);
    // Without a token nothing more should go out: the sign-out has taken the user to the login choice.
    if (access === 'ended') return;
    if (!current()) return this.releaseSpinner(access);
    await this.initTheme();
    if (!current()) return this.releaseSpinner(access);
    await this.preloadData();
  }

  async verifyAccess(current: () => boolean = () => !this.destroyed): Promise<AccessOutcome> {
    let verified = false;
    try {
      verified = await this.auth.isAccessVerified();
    } catch {
      verified = false;
    }
    if (verified) return 'verified';
    if (!current()) return 'ended';
    // The spinner comes up before the tiles can be tapped, or not at all: once
    // they can, a check of a later run goes on beneath them.
    const withSpinner = !this.tilesUsable();
    if (withSpinner) {
      await this.loading.start();
      this.tilesUsable.set(true);
    }
    try {
      await this.profile.fetchProfile();
      if (!current()) {
        if (withSpinner) await this.loading.stop();
        return 'ended';
      }
      await this.auth.setAccessVerified();
      // The spinner stays up until the preload has the structure.
      return withSpinner ? 'checked' : 'verified';
    } catch (error) {
      this.tracking.exception(error);
      if (withSpinner) await this.loading.stop();
      if (!current()) return 'ended';
      if (!refusesUser(error)) return 'unchecked';
      if (ErrorUtils.statusOf(error) === 403) await this.showNoAccessAlert(error);
      await this.auth.logout();
      this.events.publish('auth:logout');
      return 'ended';
    }
  }

  /** A run that stops after a passed check still holds the spinner the check started. */
  private async releaseSpinner(access: AccessOutcome): Promise<void> {
    if (access === 'checked') await this.loading.stop();
  }

  async initTheme(): Promise<void> {
    if (NetworkUtils.isOffline()) return;
    try {
      const reply = await this.theme.fetchTheme();
      if (this.destroyed) return;
      this.events.publish('theme:change', reply?.data);
    } catch (error) {
      console.error('Theme could not be read', error);
      this.tracking.exception(error);
    }
  }

  preloadData(): Promise<void> {
    return this.readStructure(
      () => {
        this.structure.preloadQuestionnairesForConcern();
        void this.loading.stop();
      },
      () => void this.loading.stop(),
    );
  }

  initConcepts(): void {
    if (RouteUtil.getNavigationState(this.router)['invalidSignature'] === true) {
      void this.toast.showCustomMessages(INVALID_SIGNATURE_TEXT);
    }
  }

  tap(tile: Tile): void {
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
    const node = this.topLevelOf(flow);
    if (node) {
      await this.navCtrl.navigateForward(`/${node.route}`);
      return;
    }
    await this.loading.start();
    if (this.destroyed) return;
    await this.readStructure(
      () => {
        void this.loading.stop();
        const loaded = this.topLevelOf(flow);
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
    return this.navCtrl.navigateForward('/media-communication-list', { state: { showCategories: true } });
  }

  async drawPlayCards(): Promise<void> {
    await this.cardGame.preLoadModals();
  }

  goToQuestionnaireTasks(): Promise<boolean> {
    return this.navCtrl.navigateForward('/questionnaire-tasks');
  }

  /** The flow's top level, or nothing while no structure is in memory. */
  private topLevelOf(flow: QuestionnaireFilterType): OrganisationRouteNode | undefined {
    try {
      return this.structure.getOrganisationListForNode(flow, StructureNodeType.CONCERN);
    } catch (error) {
      if (error instanceof StructureNotLoadedError) return undefined;
      throw error;
    }
  }

  /** One structure read, kept until it ends or the page goes; resolves then. */
  private readStructure(arrived: () => void, failed: () => void): Promise<void> {
    return new Promise((resolve) => {
      // Not const: finalize may run during subscribe, before the assignment below.
      // eslint-disable-next-line prefer-const
      let subscription: Subscription | undefined;
      const read = this.structure
        .loadOrganisationStructure()
        .pipe(
          take(1),
          finalize(() => {
            if (subscription) this.structureSubscriptions.delete(subscription);
            resolve();
          }),
        )
        .subscribe({ next: arrived, error: failed });
      subscription = read;
      if (!read.closed) this.structureSubscriptions.add(read);
    });
  }

  private async showNoAccessAlert(failure: unknown): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Waarschuwing',
      message: noAccessMessage(failure),
      buttons: ['OK'],
      mode: this.platform.is('ios') ? 'ios' : 'md',
    });
    await alert.present();
  }
}
