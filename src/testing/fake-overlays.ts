import { Provider } from '@angular/core';
import { LoadingController, ModalController, ToastController } from '@ionic/angular';
import { NotificationModalComponent } from '../components/notification-modal/notification-modal.component';
import { CardGamePage } from '../pages/card-game/card-game.page';
import { OVERLAY_COMPONENTS } from '../services/overlay-components';

/** A stand-in for one overlay element of the UI kit; `log` records what happened to it. */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  removed = false;
  message?: string;
  constructor(
    readonly options: Record<string, any>,
    private readonly log: string[],
    readonly id: number,
  ) {
    this.message = options['message'];
  }
  async present(): Promise<void> {
    this.log.push(`present ${this.id}`);
    this.presented = true;
  }
  async dismiss(data?: unknown): Promise<boolean> {
    this.log.push(`dismiss ${this.id}`);
    const wasShown = this.presented && !this.dismissed;
    this.dismissed = true;
    this.resolveDismissed({ data });
    return wasShown;
  }
  /** Resolves with the data the overlay was dismissed with. */
  onDidDismiss<T = unknown>(): Promise<{ data?: T }> {
    return this.didDismiss as Promise<{ data?: T }>;
  }
  private resolveDismissed!: (result: { data?: unknown }) => void;
  private readonly didDismiss = new Promise<{ data?: unknown }>((resolve) => (this.resolveDismissed = resolve));
  remove(): void {
    this.log.push(`remove ${this.id}`);
    this.removed = true;
  }
  /** On screen: presented and not yet dismissed or removed. */
  get shown(): boolean {
    return this.presented && !this.dismissed && !this.removed;
  }
}

/**
 * A controller of the UI kit's overlays that hands out FakeOverlays. With
 * `holdCreate` set, each create waits until the test calls `releaseCreate`.
 */
export class FakeOverlayController {
  readonly log: string[] = [];
  readonly created: FakeOverlay[] = [];
  holdCreate = false;
  private held: (() => void)[] = [];

  create(options: Record<string, any> = {}): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options, this.log, this.created.length + 1);
    const done = () => {
      this.created.push(overlay);
      this.log.push(`create ${overlay.id}`);
      return overlay;
    };
    if (!this.holdCreate) return Promise.resolve(done());
    return new Promise((resolve) => this.held.push(() => resolve(done())));
  }
  releaseCreate(): void {
    this.held.splice(0).forEach((release) => release());
  }
  /** Overlays on screen now. */
  shown(): FakeOverlay[] {
    return this.created.filter((overlay) => overlay.shown);
  }
}

/** Fake toast, loading and modal controllers and their providers. */
export function fakeOverlays(): {
  toasts: FakeOverlayController;
  loadings: FakeOverlayController;
  modals: FakeOverlayController;
  providers: Provider[];
} {
  const toasts = new FakeOverlayController();
  const loadings = new FakeOverlayController();
  const modals = new FakeOverlayController();
  return {
    toasts,
    loadings,
    modals,
    providers: [
      { provide: ToastController, useValue: toasts },
      { provide: LoadingController, useValue: loadings },
      { provide: ModalController, useValue: modals },
      { provide: OVERLAY_COMPONENTS, useValue: { notificationModal: NotificationModalComponent, cardGamePage: CardGamePage } },
    ],
  };
}
