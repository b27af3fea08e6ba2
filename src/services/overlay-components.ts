import { InjectionToken, type Type } from '@angular/core';

/**
 * The components that services show as overlays. The root module names
 * them, so that no service imports a page or a component.
 */
export interface OverlayComponents {
  /** The message dialog, with the inputs of `NotificationModalInputs`. */
  notificationModal: Type<unknown>;
  /** One card of the card game, with its input `card`. */
  cardGamePage: Type<unknown>;
}

export const OVERLAY_COMPONENTS = new InjectionToken<OverlayComponents>('OVERLAY_COMPONENTS');
