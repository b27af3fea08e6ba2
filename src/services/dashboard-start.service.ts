import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Subscription, finalize, take } from 'rxjs';
import { PlatformAdapter } from '../adapters/platform.adapter';
import { QuestionnaireFilterType } from '../enums/questionnaire-filter-type';
import { StructureNodeType } from '../enums/structure-node-type';
import type { OrganisationRouteNode } from '../models/organisation-structure';
import { ErrorUtils } from '../utils/error-utils';
import { NetworkUtils } from '../utils/network-utils';
import { AuthService } from './auth.service';
import { noAccessMessage, refusesUser } from './dashboard-access';
import { EventService } from './event.service';
import { LoadingService } from './loading.service';
import { OrganisationStructureService, StructureNotLoadedError } from './organisation-structure.service';
import { ProfileService } from './profile.service';
import { ThemeService } from './theme.service';
import { TrackingService } from './tracking/tracking.service';

/**
 * How an access check ended: verified before, checked now (its spinner still up),
 * not checked for want of a reply, or ended (signed out, or the run is no longer wanted).
 */
type AccessOutcome = 'verified' | 'checked' | 'unchecked' | 'ended';

/** The dashboard's start chain and its structure reads; one per page, ended with it. */
@Injectable()
export class DashboardStartService {
  private readonly alerts = inject(AlertController);
  private readonly platform = inject(PlatformAdapter);
  private readonly auth = inject(AuthService);
  private readonly profile = inject(ProfileService);
  private readonly theme = inject(ThemeService);
  private readonly structure = inject(OrganisationStructureService);
  private readonly events = inject(EventService);
  private readonly loading = inject(LoadingService);
  private readonly tracking = inject(TrackingService);

  /**
   * False until the start chain has found the access check done or has its
   * spinner up: a tile tapped before that would be covered a moment later.
   */
  readonly tilesUsable = signal(false);

  private readonly structureSubscriptions = new Set<Subscription>();
  private ended = false;

  get isEnded(): boolean {
    return this.ended;
  }

  end(): void {
    this.ended = true;
    const pending = this.structureSubscriptions.size > 0;
    for (const subscription of this.structureSubscriptions) subscription.unsubscribe();
    this.structureSubscriptions.clear();
    // A read dropped here would never stop the spinner it holds.
    if (pending) void this.loading.stop();
  }

  /** Access check, theme, preload: each after the one before, whatever it gave. */
  async run(): Promise<void> {
    const user = this.auth.getUserId();
    // Nobody to check, theme or preload for: every read would go out without a token.
    if (user === null) {
      this.tilesUsable.set(true);
      return;
    }
    // A run belongs to the user it started for; after a sign-out or another sign-in it stops.
    const current = () => !this.ended && this.auth.getUserId() === user;
    const access = await this.verifyAccess(current);
    this.tilesUsable.set(true);
    // Without a token nothing more should go out: the sign-out has taken the user to the login choice.
    if (access === 'ended') return;
    if (!current()) return this.releaseSpinner(access);
    await this.initTheme();
    if (!current()) return this.releaseSpinner(access);
    await this.preloadData();
  }

  async verifyAccess(current: () => boolean = () => !this.ended): Promise<AccessOutcome> {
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
      if (this.ended) return;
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

  /** The flow's top level, or nothing while no structure is in memory. */
  topLevelOf(flow: QuestionnaireFilterType): OrganisationRouteNode | undefined {
    try {
      return this.structure.getOrganisationListForNode(flow, StructureNodeType.CONCERN);
    } catch (error) {
      if (error instanceof StructureNotLoadedError) return undefined;
      throw error;
    }
  }

  /** One structure read, kept until it ends or the page goes; resolves then. */
  readStructure(arrived: () => void, failed: () => void): Promise<void> {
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
