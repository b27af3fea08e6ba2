import { ChangeDetectionStrategy, Component, type ComponentRef, ErrorHandler, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonicModule, IonRouterOutlet, NavController } from '@ionic/angular';
import { AppAdapter, type CapacitorAppAdapter } from '../adapters/app.adapter';
import { PlatformAdapter } from '../adapters/platform.adapter';
import { SplashScreenAdapter } from '../adapters/splash-screen.adapter';
import { StatusBarAdapter } from '../adapters/status-bar.adapter';
import { environment } from '../environments/environment';
import { AuthService } from '../services/auth.service';
import { CardGameService } from '../services/card-game.service';
import { ConceptService } from '../services/concept.service';
import { DeeplinkService } from '../services/deeplink.service';
import { EventService } from '../services/event.service';
import { RootNavigationService } from '../services/root-navigation.service';
import { StorageService } from '../services/storage.service';
import { countPageCreation, exposeShellForTests } from './test-hooks';

const BACK_BUTTON_PRIORITY = 1000;
/** On these pages the back button leaves the app. */
const ROOT_ADDRESSES = ['/choose-login', '/dashboard'];

// A class name is one token: empty text or a blank in it cannot be applied.
function isUsableThemeName(name: unknown): name is string {
  return typeof name === 'string' && /^\S+$/.test(name);
}

@Component({
  selector: 'app-root',
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-router-outlet (stackWillChange)="pageEntering($event)"></ion-router-outlet>
    </ion-app>
  `,
})
export class AppComponent {
  private readonly platform = inject(PlatformAdapter);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly splashScreen = inject(SplashScreenAdapter);
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventService);
  private readonly storage = inject(StorageService);
  private readonly deeplinks = inject(DeeplinkService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly cardGame = inject(CardGameService);
  private readonly concepts = inject(ConceptService);
  private readonly app = inject(AppAdapter);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly rootNavigation = inject(RootNavigationService);

  /** The theme class now on the document root. */
  theme = '';
  readonly statusBarColor = environment.color.statusBar;
  /** Ends when the start chain has ended, however it ended. */
  readonly started: Promise<void>;

  @ViewChild(IonRouterOutlet) private outlet?: IonRouterOutlet;
  private themeChanges = 0;

  constructor() {
    // The first frame already carries the theme; a stored one is restored later.
    this.applyTheme(environment.initialTheme);
    this.started = this.startChain();
    // Pages opened forward meanwhile (a tapped push notification) wait for the first root page.
    this.rootNavigation.hold(this.started);
    const appLinks = { open: (url: string) => (this.app as CapacitorAppAdapter).openUrlInBrowser?.(url) };
    const { events: bus, storage, auth, cardGame, concepts, deeplinks, router, navCtrl } = this;
    exposeShellForTests(this, { bus, storage, auth, cardGame, concepts, deeplinks, router, navCtrl, appLinks });
  }

  /** Applies a theme class and stores its name; an unusable name means the initial theme. */
  setTheme(newTheme: string): void {
    const name = isUsableThemeName(newTheme) ? newTheme : environment.initialTheme;
    this.themeChanges++;
    this.applyTheme(name);
    this.storage.set(StorageService.THEME, name).catch((error) => this.errorHandler.handleError(error));
  }

  /** Restores the theme stored by an earlier run. */
  async initTheme(): Promise<void> {
    const changesBefore = this.themeChanges;
    const stored = await this.storage.get(StorageService.THEME);
    // A "theme:change" during the read is newer than what was read.
    if (this.themeChanges !== changesBefore) return;
    if (typeof stored === 'string' && stored !== '') this.setTheme(stored);
  }

  enableHardwareBackButton(): void {
    this.platform.onBackButton(BACK_BUTTON_PRIORITY, () => this.onBackButton());
  }

  /** Every page the outlet shows passes here, the ones it creates and the ones it shows again. */
  protected pageEntering(event: { enteringView: { ref: ComponentRef<unknown> } }): void {
    countPageCreation(event.enteringView.ref);
  }

  /** Number of pages in the page stack. */
  pageStackDepth(): number {
    return this.outlet ? document.querySelectorAll('ion-router-outlet > .ion-page').length : 0;
  }

  private applyTheme(name: string): void {
    const classes = document.documentElement.classList;
    if (this.theme !== '') classes.remove(this.theme);
    classes.add(name);
    this.theme = name;
  }

  private async startChain(): Promise<void> {
    try {
      await this.platform.ready();
      await this.colourStatusBar();
      this.subscribeBus();
      if (this.platform.is('android')) this.enableHardwareBackButton();
      // A failed sign-in still leaves app links and the stored theme working
      // for the rest of the run; the login choice opens afterwards.
      let signInFailure: { error: unknown } | undefined;
      try {
        await this.auth.initAccessToken();
      } catch (error) {
        signInFailure = { error };
      }
      this.deeplinks.register(this.navCtrl);
      await this.initTheme();
      if (signInFailure) throw signInFailure.error;
      await this.splashScreen.hide();
      await this.openFirstPage(this.auth.isAuthenticated() ? '/dashboard' : '/choose-login');
    } catch {
      // The sign-in state reports its own failures.
      await this.splashScreen.hide().catch(() => undefined);
      await this.openFirstPage('/choose-login').catch((error) => this.errorHandler.handleError(error));
    }
  }

  private async colourStatusBar(): Promise<void> {
    try {
      await this.statusBar.setBackgroundColor(this.statusBarColor.default);
      await this.statusBar.show();
    } catch (error) {
      // Cosmetic: a status bar that refuses must not stop the start.
      console.error('Status bar could not be set', error);
    }
  }

  private subscribeBus(): void {
    this.events.subscribe('auth:failed', () => this.navCtrl.navigateRoot('/choose-login'));
    this.events.subscribe('auth:logout', () => this.navCtrl.navigateBack('/choose-login'));
    // No value or "" means the initial theme; `setTheme` also catches unusable names.
    this.events.subscribe('theme:change', (name?: unknown) => this.setTheme(typeof name === 'string' && name !== '' ? name : environment.initialTheme));
  }

  /**
   * Makes `target` the only page. The guard of the login choice may have
   * opened it already; then nothing is navigated, so the page is not built
   * twice, no root direction lingers for the next navigation, and a query
   * of the shown address (a sign-in token for the login choice) stays.
   */
  private async openFirstPage(target: string): Promise<void> {
    await this.rootNavigation.routerSettled();
    const shownPath = this.router.url.split(/[?#]/)[0];
    if (shownPath === target && !this.outlet?.canGoBack()) return;
    await this.navCtrl.navigateRoot(target);
  }

  private async onBackButton(): Promise<void> {
    if (this.cardGame.modalsShown()) {
      this.cardGame.dismissAllModals();
      return;
    }
    if (ROOT_ADDRESSES.includes(this.router.url)) {
      try {
        await this.concepts.storeConcepts();
      } catch (error) {
        console.error('Concepts could not be written; the app stays open', error);
        return;
      }
      await this.app.exitApp();
      return;
    }
    await this.navCtrl.pop();
  }
}
