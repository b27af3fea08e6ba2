import { Injectable } from '@angular/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { buildSettings } from '../environments/environment';
import type { PushNotification } from '../models/push-notification';
import type { Unsubscribe } from '../models/unsubscribe';
import { isRecord } from '../models/records';
import { LocalPushClient } from './local-push-client';
import { isNativePlatform } from './native';
import { PushHandlers } from './push-handlers';

/**
 * The push-messaging client: notifications with their tapped flag, the
 * device token and its renewals, topics, permission and the notifications
 * the phone shows. Every operation but `ready` may be used only once `ready`
 * has resolved.
 */
@Injectable({ providedIn: 'root', useFactory: () => createPushAdapter() })
export abstract class PushAdapter {
  /** Resolves once the client can be used; never where there is no client. */
  abstract ready(): Promise<void>;
  /** Every notification received while the app runs, or tapped by the user. */
  abstract onNotification(handler: (notification: PushNotification) => void): Unsubscribe;
  /** Every renewal of the device token, with the new token. */
  abstract onTokenRefresh(handler: (token: string) => void): Unsubscribe;
  /** The notification that started the app, handed out once; null when there is none. */
  abstract getInitialNotification(): Promise<PushNotification | null>;
  /** Asks the user; true when notifications may be shown. */
  abstract requestPermission(): Promise<boolean>;
  abstract hasPermission(): Promise<boolean>;
  abstract subscribe(topic: string): Promise<void>;
  abstract unsubscribe(topic: string): Promise<void>;
  abstract getToken(): Promise<string>;
  /** Clears the app's notifications that the phone still shows. */
  abstract clearAllNotifications(): Promise<void>;
}

function createPushAdapter(): PushAdapter {
  if (isNativePlatform()) return new CapacitorPushAdapter();
  return buildSettings.pushClient === 'local' ? new LocalPushClient() : new AbsentPushClient();
}

/**
 * A notification of the push plugin as the app reads it: the members of its
 * data with the shown title and body where the data has none, and the tapped flag.
 */
export function toPushNotification(notification: Notification | undefined, tapped: boolean): PushNotification {
  const data = isRecord(notification?.data) ? notification.data : {};
  const shown: PushNotification = {};
  if (typeof notification?.title === 'string') shown.title = notification.title;
  if (typeof notification?.body === 'string') shown.body = notification.body;
  return { ...shown, ...data, wasTapped: tapped };
}

/** Firebase Cloud Messaging through the phone's push bridge. */
class CapacitorPushAdapter extends PushAdapter {
  private readonly handlers = new PushHandlers();
  private listening?: Promise<void>;
  private launch: PushNotification | null = null;
  private launchAnswered = false;

  ready(): Promise<void> {
    this.listening ??= this.listen();
    return this.listening;
  }

  private async listen(): Promise<void> {
    await FirebaseMessaging.addListener('notificationReceived', (event) => this.handlers.notification(toPushNotification(event.notification, false)));
    // The plugin keeps a tap that started the app until this listener is
    // added, then hands it on at once: that tap is the starting notification.
    await FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      const notification = toPushNotification(event.notification, true);
      if (!this.launchAnswered && !this.launch) this.launch = notification;
      else this.handlers.notification(notification);
    });
    await FirebaseMessaging.addListener('tokenReceived', (event) => this.handlers.tokenRenewed(event.token));
    // Kept events arrive right after their listener is added.
    await new Promise((resolve) => setTimeout(resolve));
  }

  onNotification(handler: (notification: PushNotification) => void): Unsubscribe {
    return this.handlers.onNotification(handler);
  }

  onTokenRefresh(handler: (token: string) => void): Unsubscribe {
    return this.handlers.onTokenRefresh(handler);
  }

  async getInitialNotification(): Promise<PushNotification | null> {
    await this.ready();
    this.launchAnswered = true;
    const launch = this.launch;
    this.launch = null;
    return launch;
  }

  async requestPermission(): Promise<boolean> {
    return (await FirebaseMessaging.requestPermissions()).receive === 'granted';
  }

  async hasPermission(): Promise<boolean> {
    return (await FirebaseMessaging.checkPermissions()).receive === 'granted';
  }

  async subscribe(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribe(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token ?? '';
  }

  async clearAllNotifications(): Promise<void> {
    await FirebaseMessaging.removeAllDeliveredNotifications();
  }
}

/** A browser build without a push client: readiness never comes, so nothing else is asked. */
class AbsentPushClient extends PushAdapter {
  ready(): Promise<void> {
    return new Promise(() => undefined);
  }
  onNotification(): Unsubscribe {
    return () => undefined;
  }
  onTokenRefresh(): Unsubscribe {
    return () => undefined;
  }
  async getInitialNotification(): Promise<PushNotification | null> {
    return null;
  }
  requestPermission(): Promise<boolean> {
    return absent();
  }
  hasPermission(): Promise<boolean> {
    return absent();
  }
  subscribe(): Promise<void> {
    return absent();
  }
  unsubscribe(): Promise<void> {
    return absent();
  }
  getToken(): Promise<string> {
    return absent();
  }
  clearAllNotifications(): Promise<void> {
    return absent();
  }
}

function absent(): Promise<never> {
  return Promise.reject(new Error('Geen pushberichten in deze omgeving'));
}
