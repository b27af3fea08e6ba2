/*
 * Draws a bar with a chapters, a previous and a next button and passes their clicks on as outputs
 * without a value. The host steers it through signal inputs: two take a button out of the DOM, one
 * enables the next button and one gives its label. The component keeps no state of its own, so
 * what follows a tap depends on the listener.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/** The bar under a walk page; it only reports taps, the page navigates. */
@Component({
  selector: 'app-questionnaire-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule],
  template: `
    <footer class="bar">
      <div class="row">
        @if (!hideChaptersButton()) {
          <ion-button class="chapters-button" fill="clear" size="small" (click)="toChapters()">
            <ion-icon slot="start" name="arrow-back" aria-hidden="true"></ion-icon>
            Hoofdstukken
          </ion-button>
        }
        <span class="spacer"></span>
        @if (!hideBackButton()) {
          <ion-button class="prev-button" fill="outline" (click)="prev()">Vorige</ion-button>
        }
        <ion-button class="next-button" [disabled]="!nextButtonEnabled()" (click)="next()">
          {{ nextButtonText() }}
        </ion-button>
      </div>
    </footer>
  `,
  styles: `
    /* The kit's Material footer toolbar in plain elements: the bar is built again on every page change. */
    :host {
      display: block;
      position: relative;
      z-index: 10;
    }
    .bar {
      display: block;
      padding-bottom: var(--ion-safe-area-bottom, 0);
      background: var(--ion-toolbar-background, var(--ion-background-color, #fff));
      color: var(--ion-toolbar-color, var(--ion-text-color, #000));
      box-shadow:
        0 2px 4px -1px rgba(0, 0, 0, 0.2),
        0 4px 5px 0 rgba(0, 0, 0, 0.14),
        0 1px 10px 0 rgba(0, 0, 0, 0.12);
    }
    .row {
      min-height: 56px;
      box-sizing: border-box;
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 0 8px;
    }
    .spacer {
      flex: 1;
    }
    .chapters-button {
      --padding-start: 0;
      margin-inline-start: 0;
      font-size: 0.8rem;
      text-transform: none;
    }
    .prev-button {
      --color: var(--theme-color-dark);
      --border-color: var(--theme-color-dark);
    }
    .next-button {
      --background: var(--theme-color-dark);
      --color: #ffffff;
    }
  `,
})
export class QuestionnaireFooterComponent {
  /**
   * Hidden unless the host passes false, so a host that says nothing gets no chapters button. With
   * booleanAttribute the bare attribute counts as true and the text "false" as false.
   */
  readonly hideChaptersButton = input(true, { transform: booleanAttribute });
  /**
   * The opposite default: this button shows until the host hides it, for which the bare attribute
   * is enough.
   */
  readonly hideBackButton = input(false, { transform: booleanAttribute });
  /** Not set counts as false. */
  readonly nextButtonEnabled = input<boolean | undefined>(undefined);
  readonly nextButtonText = input('Volgende');

  readonly chaptersButtonClick = output<void>();
  readonly prevButtonClick = output<void>();
  readonly nextButtonClick = output<void>();

  toChapters(): void {
    this.chaptersButtonClick.emit();
  }

  prev(): void {
    this.prevButtonClick.emit();
  }

  /** A tap that reaches a disabled button is dropped. */
  next(): void {
    // The gate is repeated here because next() can also be called without the button; undefined
    // fails the comparison just as it disables the button. prev() and toChapters() have no such
    // gate.
    if (this.nextButtonEnabled() === true) this.nextButtonClick.emit();
  }
}
