import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';
import { AppAdapter } from '../adapters/app.adapter';
import { DeviceAdapter } from '../adapters/device.adapter';
import { PlatformAdapter } from '../adapters/platform.adapter';
import { PushAdapter } from '../adapters/push.adapter';
import { presentNotificationModal } from '../components/notification-modal/notification-modal.component';
import { MediaCommunication } from '../enums/media-communication';
import type { PushNotification } from '../models/push-notification';
import type { PushRegistration } from '../models/push-registration';
import { PathUtils } from '../utils/path-utils';
import { isRecord } from '../utils/records';
import { ApiService } from './api.service';
import { AuthService } from './auth.service';
import { EventService } from './event.service';
import { RootNavigationService } from './root-navigation.service';
import { StorageService } from './storage.service';
import { TrackingService } from './tracking/tracking.service';

/** The page that shows each kind of item a notification can name. */
const ITEM_PAGES: Record<MediaCommunication, string> = {
  [MediaCommunication.NEWS]: 'news-details',
  [MediaCommunication.INSTRUCTION]: 'media-communication-details',
};

/** The item a notification names: its kind and the address of its page. */
export interface NotificationTarget {
  type: MediaCommunication;
  address: string;
}

/**
 * The item page a payload names, or null: the kind must be exactly one of
 * the two, and the id a whole number, so that nothing else can be opened.
 */
export function notificationTarget(notification: PushNotification): NotificationTarget | null {
  const type = notification.media_communication_type;
  if (type !== MediaCommunication.NEWS && type !== MediaCommunication.INSTRUCTION) return null;
  const rawId = notification.media_communication_id;
  if (rawId === undefined || rawId === null || rawId === '') return null;
  try {
    return { type, address: PathUtils.join(ITEM_PAGES[type], PathUtils.id(rawId)) };
  } catch {
    return null;
  }
}

/**
 * Whether a payload may be handled for the signed-in user: it names nobody,
 * or names that very user. A numeric id counts by its decimal digits.
 */
export function isForUser(notification: PushNotification, userId: string | null): boolean {
  const addressee = notification.user_id;
  if (addressee === undefined || addressee === null || addressee === '') return true;
  if (userId === null) return false;
  if (typeof addressee === 'string') return addressee === userId;
  if (typeof addressee === 'number' && Number.isSafeInteger(addressee)) return String(addressee) === userId;
  return false;
}

/** A payload text shown in the dialog's markup as plain text. */
function asPlainText(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Ties the device to push messaging: after each sign-in and token renewal it
 * subscribes the device to the topic "all" and registers its token with the
 * backend; at sign-out it clears the shown notifications and leaves the topic.
 * Notifications for the signed-in user open or offer the item they name, or
 * show as a message; one that comes while nobody is signed in waits on the
 * device for the next sign-in.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  static readonly STORAGE_KEY_NOTIFICATION = 'notification';
  static readonly TOPIC_ALL = 'all';

  /** The JSON text of the last notification handled. */
  lastNotification = '';

  private readonly push = inject(PushAdapter);
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventService);
  private readonly storage = inject(StorageService);
  private readonly api = inject(ApiService);
  private readonly tracking = inject(TrackingService);
  private readonly app = inject(AppAdapter);
  private readonly device = inject(DeviceAdapter);
  private readonly navCtrl = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly rootNavigation = inject(RootNavigationService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly ready$ = new BehaviorSubject(false);

  constructor() {
    const platform = inject(PlatformAdapter);
    void platform
      .ready()
      .then(() => this.push.ready())
      .then(() => this.onPushReady())
      .catch((error) => this.errorHandler.handleError(error));
  }

  /** Follows the sign-in state; called once at start-up. */
  init(): void {
    const register = () => this.chain(this.register());
    this.events.subscribe('auth:initiated', register);
    this.events.subscribe('auth:token_stored', register);
    this.events.subscribe('auth:login_external', register);
    this.events.subscribe('auth:logout', () => this.chain(this.unregister()));
  }

  /** Completes once the push client is ready (at once when it is). */
  async isReady(): Promise<void> {
    await firstValueFrom(this.ready$.pipe(filter(Boolean)));
  }

  async register(): Promise<void> {
    if (!this.auth.isAuthenticated()) return;
    await this.isReady();
    // Asked for its effect on the phone; the answer changes nothing here.
    await this.push.requestPermission();
    await this.push.subscribe(NotificationService.TOPIC_ALL);
    await this.sendTokenToApi();
    await this.handleStoredNotification();
  }

  async unregister(): Promise<void> {
    await this.isReady();
    await this.push.clearAllNotifications();
    await this.push.unsubscribe(NotificationService.TOPIC_ALL);
  }

  /** Registers the device token with the backend; the token itself is never logged. */
  async sendTokenToApi(): Promise<void> {
    if (!this.auth.isAuthenticated()) return;
    await this.isReady();
    const version = await this.app.getVersion().catch(() => null);
    const token = await this.getToken();
    if (typeof version !== 'string' || version === '' || token === '') return;
    try {
      const device = await this.device.identity();
      const registration: PushRegistration = {
        pushPlatform: String(device.platform).toLowerCase(),
        pushToken: token,
        appVersion: version,
        deviceUuid: device.uuid,
      };
      await this.api.authenticatedPost('/push', registration);
    } catch (error) {
      this.tracking.exception(error);
      console.error((error as { message?: unknown } | null | undefined)?.message ?? String(error));
    }
  }

  /** The device token; empty text when none can be had. */
  async getToken(): Promise<string> {
    await this.isReady();
    try {
      await this.push.hasPermission();
    } catch {
      return '';
    }
    try {
      const token = await this.push.getToken();
      return typeof token === 'string' ? token : '';
    } catch {
      return '';
    }
  }

  async receivedNotification(notification: PushNotification): Promise<void> {
    if (!isRecord(notification)) {
      console.warn('Ignored a push notification that is not an object');
      return;
    }
    const text = JSON.stringify(notification);
    if (text === this.lastNotification) return;
    if (!this.auth.isAuthenticated()) {
      await this.storeNotification(notification);
      return;
    }
    if (!isForUser(notification, this.auth.getUserId())) {
      console.error('Notification send for somebody else', notification);
      return;
    }
    // Set before anything is awaited: a second handling of the same payload meets a repeat.
    this.lastNotification = text;

    const target = notificationTarget(notification);
    if (target && notification.wasTapped === true) {
      await this.openItem(target);
    } else if (target) {
      const { closed } = await presentNotificationModal(this.modalController, {
        theme: 'primary',
        heading: this.translate.instant(`PUSH.${target.type}.title`),
        body: asPlainText(notification.body),
        button: 'Openen en lezen',
      });
      void closed.then((result) => (result === 'button' ? this.openItem(target) : undefined)).catch((error) => this.errorHandler.handleError(error));
    } else {
      await presentNotificationModal(this.modalController, {
        theme: 'primary',
        heading: 'Melding',
        subject: typeof notification.title === 'string' ? notification.title : undefined,
        body: asPlainText(notification.body),
        button: 'Sluiten',
      });
    }
    await this.removeStoredNotification();
  }

  async handleStoredNotification(): Promise<void> {
    const stored = await this.getStoredNotification();
    if (stored === null) return;
    await this.removeStoredNotification();
    if (!isRecord(stored)) {
      console.warn('Removed a stored push notification that is not an object');
      return;
    }
    await this.receivedNotification(stored);
  }

  storeNotification(notification: PushNotification): Promise<void> {
    return this.storage.set(NotificationService.STORAGE_KEY_NOTIFICATION, notification);
  }

  getStoredNotification(): Promise<unknown> {
    return this.storage.get(NotificationService.STORAGE_KEY_NOTIFICATION);
  }

  removeStoredNotification(): Promise<void> {
    return this.storage.remove(NotificationService.STORAGE_KEY_NOTIFICATION);
  }

  private onPushReady(): void {
    this.ready$.next(true);
    this.push.onNotification((notification) => this.chain(this.receivedNotification(notification)));
    // The renewal's own token is not used: sending asks the client for the token.
    this.push.onTokenRefresh(() => this.chain(this.sendTokenToApi()));
    this.chain(
      this.push.getInitialNotification().then((notification) => {
        if (isRecord(notification) && notification.wasTapped === true) return this.receivedNotification(notification);
        return undefined;
      }),
    );
  }

  /** A failed chain is reported by the app-wide handler; nobody waits for it. */
  private chain(work: Promise<unknown>): void {
    work.catch((error) => this.errorHandler.handleError(error));
  }

  private async openItem(target: NotificationTarget): Promise<void> {
    await this.rootNavigation.settled();
    await this.navCtrl.navigateForward(target.address);
  }
}
