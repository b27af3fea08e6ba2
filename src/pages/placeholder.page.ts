import { JsonPipe } from '@angular/common';
import { Directive, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { AppBarComponent } from '../components/app-bar/app-bar.component';
import { countPageCreation } from '../app/test-hooks';
import { RouteUtil } from '../utils/route-util';

// Temporary: the pages that are not built yet show their name and what they
// read of their address and navigation. Each page's own work replaces this.

export interface PlaceholderReads {
  /** Route parameters, read each time the page is entered. */
  params?: string[];
  /** Route data, read each time the page is entered. */
  data?: string[];
  /** Navigation state of the navigation that creates the page. */
  stateOnCreate?: string[];
  /** Navigation state of the navigation that shows the page. */
  stateOnEnter?: string[];
}

/** The header inputs a page sets; the others keep their defaults. */
export interface AppBarSettings {
  color?: string;
  showBackButton?: boolean;
  showDashboardButton?: boolean;
  showHelpButton?: boolean;
  showUserButton?: boolean;
}

const ACCOUNT_FORM: AppBarSettings = { showBackButton: true, showDashboardButton: false };
const ACCOUNT_DONE: AppBarSettings = { showDashboardButton: false };

/** Header settings by page; a page not named here shows back and home. */
export const APP_BAR_SETTINGS: Record<string, AppBarSettings> = {
  ChooseLoginPage: { showDashboardButton: false, color: 'navbar' },
  DashboardPage: { showDashboardButton: false, showHelpButton: true, showUserButton: true },
  ExternalAccountLoginPage: ACCOUNT_FORM,
  ForgotPasswordFormPage: ACCOUNT_FORM,
  PasswordChangeFormPage: ACCOUNT_FORM,
  RegistrationPage: ACCOUNT_FORM,
  RegistrationVerifySmsPage: ACCOUNT_FORM,
  ForgotPasswordCompletePage: ACCOUNT_DONE,
  RegistrationCompletePage: ACCOUNT_DONE,
  QuestionnaireSentPage: {},
};
const OTHER_PAGES: AppBarSettings = { showBackButton: true };

export const PLACEHOLDER_IMPORTS = [IonicModule, JsonPipe, AppBarComponent];

export const PLACEHOLDER_TEMPLATE = `
  <app-bar [color]="appBar.color ?? 'dark'" [showBackButton]="appBar.showBackButton ?? false"
    [showDashboardButton]="appBar.showDashboardButton ?? true" [showHelpButton]="appBar.showHelpButton ?? false"
    [showUserButton]="appBar.showUserButton ?? false" />
  <ion-content class="ion-padding">
    <h1 class="page-name">{{ pageName }}</h1>
    <dl>
      @for (entry of values(); track entry[0]) {
        <dt>{{ entry[0] }}</dt>
        <dd [attr.data-key]="entry[0]">{{ entry[1] | json }}</dd>
      }
    </dl>
  </ion-content>
`;

@Directive()
export abstract class PlaceholderPage {
  protected readonly route = inject(ActivatedRoute);
  protected readonly router = inject(Router);
  readonly values = signal<[string, unknown][]>([]);
  readonly appBar: AppBarSettings;

  constructor(
    readonly pageName: string,
    private readonly reads: PlaceholderReads = {},
  ) {
    countPageCreation(pageName);
    this.appBar = APP_BAR_SETTINGS[pageName] ?? OTHER_PAGES;
    this.take(RouteUtil.getNavigationState(this.router), reads.stateOnCreate);
  }

  ionViewWillEnter(): void {
    const snapshot = this.route.snapshot;
    this.take(snapshot.params, this.reads.params);
    this.take(snapshot.data, this.reads.data);
    this.take(RouteUtil.getNavigationState(this.router), this.reads.stateOnEnter);
  }

  private take(source: Record<string, unknown>, keys: string[] = []): void {
    if (keys.length === 0) return;
    const read = new Map(this.values());
    for (const key of keys) read.set(key, source[key] ?? null);
    this.values.set([...read]);
  }
}
