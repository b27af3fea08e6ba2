/*
 * Passes each notification or renewed token synchronously to the handlers registered at that
 * moment, in order of registration; nothing is kept for handlers that come later.
 */
import type { PushNotification } from '../models/push-notification';
import type { Unsubscribe } from '../models/unsubscribe';

/** The notification and token-renewal handlers of a push client. */
export class PushHandlers {
  private readonly notificationHandlers = new Set<(notification: PushNotification) => void>();
  private readonly tokenHandlers = new Set<(token: string) => void>();

  onNotification(handler: (notification: PushNotification) => void): Unsubscribe {
    // A set holds the same function once, so registering it twice gives one call, and either
    // returned unsubscribe removes it.
    this.notificationHandlers.add(handler);
    return () => this.notificationHandlers.delete(handler);
  }

  onTokenRefresh(handler: (token: string) => void): Unsubscribe {
    this.tokenHandlers.add(handler);
    return () => this.tokenHandlers.delete(handler);
  }

  notification(notification: PushNotification): void {
    this.notificationHandlers.forEach((handler) => handler(notification));
  }

  tokenRenewed(token: string): void {
    this.tokenHandlers.forEach((handler) => handler(token));
  }
}
