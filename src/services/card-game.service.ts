import { Injectable, inject } from '@angular/core';
import { ModalController, createAnimation, type Animation } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { ProgressiveStrategy } from '../enums/progressive-strategy';
import { READ_FAILED_OFFLINE_TEXT, READ_FAILED_TEXT } from '../models/communication';
import { gameCardsOf, type GameCard } from '../models/game-card';
import { AuthService } from './auth.service';
import { LoadingService } from './loading.service';
import { OVERLAY_COMPONENTS } from './overlay-components';
import { EmptyValueError, ProgressiveApiService } from './progressive-api.service';
import { ToastService } from './toast.service';

export type CardLevel = 'back' | 'middle' | 'front';

export const NO_CARDS_TEXT = 'Er zijn op dit moment geen kaarten beschikbaar.';

/**
 * The card game: a shuffled copy of the deck shown as a stack of three card
 * modals. The element id of a modal alone places it in the stack (see
 * theme/card-game.scss).
 */
@Injectable({ providedIn: 'root' })
export class CardGameService {
  static readonly MODAL_ID_PREFIX = 'card-game-card-';

  private readonly modalController = inject(ModalController);
  private readonly progressiveApi = inject(ProgressiveApiService);
  private readonly auth = inject(AuthService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly overlays = inject(OVERLAY_COMPONENTS);

  /** The deck as last read; kept across games and sign-outs. */
  gameCards: GameCard[] = [];
  randomizedDeck: GameCard[] = [];
  gameCardModals: HTMLIonModalElement[] = [];
  readonly modalLevels: Readonly<Record<0 | 1 | 2, CardLevel>> = { 0: 'back', 1: 'middle', 2: 'front' };

  /** Set when a deck read has delivered for the first time; never reset. */
  private ready = false;
  private readyWaiters: (() => void)[] = [];
  /** Bumped by every close, so that a layout or draw of a closed game creates no card. */
  private game = 0;
  private drawing = false;

  /** Starts a game; resolves once the spinner shows, before the cards open. */
  async preLoadModals(): Promise<void> {
    await this.loading.start();
    const game = this.game;
    const reading = this.setGameCards();
    // A later game lays out the kept deck; its fresh read is for the next game.
    reading.catch(() => undefined);
    void this.layOutWhenReady(game, reading);
  }

  modalsShown(): boolean {
    return this.gameCardModals.length > 0;
  }

  dismissAllModals(): void {
    this.game++;
    const modals = this.gameCardModals;
    this.gameCardModals = [];
    for (const modal of modals) void modal.dismiss().catch(() => undefined);
  }

  /** Draws: the front card goes, the others move forward, a new card comes at the back. */
  async addBottomCard(): Promise<void> {
    if (this.drawing) return;
    this.drawing = true;
    const game = this.game;
    try {
      const named = (level: CardLevel) => (modal: HTMLIonModalElement) => modal.id === this.modalId(level);
      const front = this.gameCardModals.find(named('front'));
      if (front) await front.dismiss();
      if (game !== this.game) return;
      this.gameCardModals = this.gameCardModals.filter((modal) => !named('front')(modal));
      for (const modal of this.gameCardModals) {
        if (named('middle')(modal)) this.place(modal, 'front');
        else if (named('back')(modal)) this.place(modal, 'middle');
      }
      await this.createCardModal(0, game);
    } finally {
      this.drawing = false;
    }
  }

  /** Reads the deck; the first delivery makes the game ready. */
  async setGameCards(): Promise<void> {
    await this.auth.isReady();
    this.gameCards = await this.getCardGameItemsList();
    this.ready = true;
    this.readyWaiters.splice(0).forEach((release) => release());
  }

  async getCardGameItemsList(): Promise<GameCard[]> {
    try {
      return gameCardsOf(await firstValueFrom(this.progressiveApi.authenticatedGet<unknown>('/game-cards', ProgressiveStrategy.FALLBACK)));
    } catch (error) {
      // A backend that answers without a deck has no cards.
      if (error instanceof EmptyValueError) return [];
      throw error;
    }
  }

  isReady(): Promise<void> {
    return this.ready ? Promise.resolve() : new Promise((release) => this.readyWaiters.push(release));
  }

  /** Shuffles a copy of the deck and opens the back, middle and front cards, one after another. */
  async initialiseModals(game = this.game): Promise<void> {
    try {
      this.randomizedDeck = shuffle(structuredClone(this.gameCards));
      if (this.randomizedDeck.length === 0) {
        void this.toast.showCustomMessages(NO_CARDS_TEXT);
        return;
      }
      for (const level of [0, 1, 2] as const) {
        if (game !== this.game) return;
        await this.createCardModal(level, game);
      }
    } finally {
      await this.loading.stop();
    }
  }

  async createCardModal(cardOrder: 0 | 1 | 2, game = this.game): Promise<void> {
    const card = this.pickNewGameCard();
    const level = this.modalLevels[cardOrder];
    const modal = await this.modalController.create({
      component: this.overlays.cardGamePage,
      componentProps: { card },
      mode: 'md',
      id: this.modalId(level),
      cssClass: 'card-game-modal',
      htmlAttributes: { 'aria-label': `Kaart: ${card.category}` },
      // Every card is a modal of its own; only the front one may hold the focus.
      focusTrap: false,
      // Fades only: the place in the stack, a transform, is the style sheet's.
      enterAnimation: (element: HTMLElement) => fade(element, 0, 1),
      leaveAnimation: (element: HTMLElement) => fade(element, 1, 0),
    });
    if (game !== this.game) {
      modal.remove();
      return;
    }
    this.place(modal, level);
    modal.addEventListener('click', (event) => this.swallowTapOnCardBehind(modal, event), { capture: true });
    void modal.onWillDismiss().then(({ role }) => {
      if (role === 'backdrop') this.dismissAllModals();
    });
    this.gameCardModals.push(modal);
    void modal.present();
  }

  /** The next card: the first of the shuffled deck, which moves to its end. */
  pickNewGameCard(): GameCard {
    const card = this.randomizedDeck.shift()!;
    this.randomizedDeck.push(card);
    return card;
  }

  private async layOutWhenReady(game: number, reading: Promise<void>): Promise<void> {
    if (!this.ready) {
      try {
        await reading;
      } catch {
        // The reader has reported the failure; nothing stays waiting, so the next start reads afresh.
        await this.loading.stop();
        void this.toast.showCustomMessages(READ_FAILED_TEXT, READ_FAILED_OFFLINE_TEXT);
        return;
      }
    }
    await this.isReady();
    if (game !== this.game) {
      await this.loading.stop();
      return;
    }
    await this.initialiseModals(game);
  }

  private modalId(level: CardLevel): string {
    return CardGameService.MODAL_ID_PREFIX + level;
  }

  // Cards behind the front one take no taps and are skipped by assistive technology.
  private place(modal: HTMLIonModalElement, level: CardLevel): void {
    modal.id = this.modalId(level);
    modal.inert = level !== 'front';
  }

  /**
   * The front card's backdrop covers the strips of the cards behind it: a tap
   * there must not close the game, only a tap beside all cards does.
   */
  private swallowTapOnCardBehind(modal: HTMLIonModalElement, event: MouseEvent): void {
    if (!event.composedPath().some((target) => (target as Element).localName === 'ion-backdrop')) return;
    const behind = this.gameCardModals.filter((other) => other !== modal && other.id !== this.modalId('front'));
    const onCard = behind.some((other) => {
      const rect = other.querySelector('.game-card')?.getBoundingClientRect();
      return !!rect && event.clientX >= rect.left && event.clientX <= rect.right && event.clientY >= rect.top && event.clientY <= rect.bottom;
    });
    if (onCard) {
      event.stopPropagation();
      event.preventDefault();
    }
  }
}

function fade(modal: HTMLElement, from: number, to: number): Animation {
  const root = modal.shadowRoot ?? modal;
  const wrapper = createAnimation().addElement(root.querySelector('.modal-wrapper')!).fromTo('opacity', from, to);
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo('opacity', from === 0 ? 0.01 : 'var(--backdrop-opacity)', to === 0 ? 0 : 'var(--backdrop-opacity)');
  return createAnimation().addElement(modal).duration(250).addAnimation([wrapper, backdrop]);
}

/** Fisher–Yates, in place: from the last position down to 1, swap with a random position at or below it. */
export function shuffle<T>(deck: T[], random: () => number = Math.random): T[] {
  for (let a = deck.length - 1; a >= 1; a--) {
    const b = Math.floor(random() * (a + 1));
    [deck[a], deck[b]] = [deck[b], deck[a]];
  }
  return deck;
}
