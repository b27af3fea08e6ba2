/*
 * Shows one question card and turns its two buttons into calls to the card game service. The card
 * comes in through the `card` input and is only read by the template. Which card follows and what
 * happens to the modals is left to the service, so the component keeps no game state of its own.
 */
import { ChangeDetectionStrategy, CUSTOM_ELEMENTS_SCHEMA, Component, Input, inject } from '@angular/core';
import { TranslateModule } from '@ngx-translate/core';
import type { GameCard } from '../../models/game-card';
import { CardGameService } from '../../services/card-game.service';

/** One card of the card game, shown in a card modal. */
@Component({
  selector: 'page-card-game',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The kit's elements are registered at start; its module would bring overlay controllers of its own.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [TranslateModule],
  template: `
    <article class="game-card" [attr.aria-label]="card.category">
      <header class="category">
        <h2>{{ card.category }}</h2>
      </header>
      <div class="texts">
        <p class="label">{{ 'CARD_GAME.question.label' | translate }}</p>
        <p class="statement">{{ card.statement }}</p>
        <p class="question">{{ card.question }}</p>
        @if (card.follow_up_question) {
          <p class="follow-up">{{ card.follow_up_question }}</p>
        }
      </div>
      <footer class="toolbar">
        <ion-button class="draw" expand="block" (click)="drawNewCard()">{{ 'CARD_GAME.toolbar.button_label' | translate }}</ion-button>
        <ion-button class="close" fill="clear" expand="block" (click)="dismiss()">{{ 'CARD_GAME.toolbar.close' | translate }}</ion-button>
      </footer>
    </article>
  `,
  styles: `
    .game-card {
      display: flex;
      flex-direction: column;
      height: 100%;
      text-align: center;
      color: var(--theme-color-text, #222222);
    }
    .category {
      flex: none;
      padding: 1rem;
      background: var(--theme-color-dark, #075895);
      color: #ffffff;
    }
    .category h2 {
      margin: 0;
      font-size: 1.2rem;
      font-weight: 700;
    }
    .texts {
      flex: 1 1 auto;
      overflow-y: auto;
      padding: 1.25rem 1.25rem 0.5rem;
    }
    .label {
      margin: 0 0 0.25rem;
      font-size: 0.85rem;
      font-weight: 700;
      text-transform: uppercase;
      letter-spacing: 0.05em;
      color: var(--theme-color-dark, #075895);
    }
    .statement {
      margin: 0 0 1.25rem;
      font-size: 1.15rem;
      font-style: italic;
    }
    .question {
      margin: 0 0 0.75rem;
      font-size: 1.1rem;
      font-weight: 700;
    }
    .follow-up {
      margin: 0;
      font-size: 0.9rem;
    }
    .toolbar {
      flex: none;
      display: flex;
      flex-direction: column;
      justify-content: center;
      gap: 0.25rem;
      height: 11rem;
      padding: 0 1.25rem;
      border-top: 1px solid #e3e3e3;
    }
    .draw {
      --background: var(--theme-color-dark, #075895);
    }
    .close {
      --color: var(--theme-color-dark, #075895);
    }
  `,
})
export class CardGamePage {
  private readonly cardGame = inject(CardGameService);
  /**
   * The default lets the template read `card.category` and the other texts before an input is set.
   * It has no `follow_up_question`, so that paragraph is left out. With OnPush a next card has to
   * come in as a new object: changing fields of the card shown does not by itself repaint the
   * view.
   */
  @Input() card: GameCard = { category: '', statement: '', question: '' };

  /**
   * Passes on the promise of the service, so a caller can wait for the new card; the button in the
   * template does not wait.
   */
  drawNewCard(): Promise<void> {
    return this.cardGame.addBottomCard();
  }

  /**
   * Asks the service to close every modal rather than only the one that holds this card.
   */
  dismiss(): void {
    this.cardGame.dismissAllModals();
  }
}
