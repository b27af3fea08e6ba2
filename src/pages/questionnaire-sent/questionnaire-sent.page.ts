/*
 * Thanks the user after a questionnaire has been sent and shows the ticket number that came along
 * in the navigation state. The number is read once, during construction, and turned into text by
 * `ticketNumberText`; the one action left is going to the dashboard.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { RouteUtil } from '../../utils/route-util';

/** Only text and numbers are shown; anything else the navigation carries shows as empty. */
export function ticketNumberText(value: unknown): string {
  if (typeof value === 'string') return value;
  // NaN and the infinities fall through to the empty text, so the sentence never reads "NaN". Zero
  // is finite and shows as "0".
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Confirms a send with the backend's ticket number. */
@Component({
  selector: 'page-questionnaire-sent',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, AppBarComponent],
  template: `
    <app-bar></app-bar>
    <ion-content class="ion-padding">
      <div class="done">
        <h1>Bedankt voor het invullen van het formulier</h1>
        <img src="assets/images/checkmark.svg" alt="" width="112" height="112" />
        <p class="ticket">
          Het formulier wordt in behandeling genomen. Het ticketnummer is: {{ ticketNumber }}. Je krijgt een kopie van het formulier via e-mail toegezonden. Het
          ingevulde formulier is ook terug te vinden onder Historie in deze app.
        </p>
      </div>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button class="next" expand="block" (click)="toDashboard()">Verder</ion-button>
    </ion-footer>
  `,
  styles: `
    .done {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 20px;
      margin-top: 24px;
      text-align: center;
    }
    h1 {
      margin: 0;
      font-size: 1.4rem;
      font-weight: bold;
      color: var(--theme-color-dark);
    }
    .ticket {
      margin: 0;
      line-height: 1.5;
      overflow-wrap: anywhere;
    }
    .next {
      --background: var(--theme-color-dark);
      margin: 0;
    }
  `,
})
export class QuestionnaireSentPage {
  private readonly navCtrl = inject(NavController);
  readonly ticketNumber: string;

  constructor() {
    // Read in the constructor because `inject` works only in an injection context. The field does
    // not change afterwards, so a plain property is enough for the OnPush template.
    this.ticketNumber = ticketNumberText(RouteUtil.getNavigationState(inject(Router))['ticketNumber']);
  }

  /**
   * Uses the back direction, so Ionic animates this as a return and not as one more step forward.
   */
  toDashboard(): Promise<boolean> {
    return this.navCtrl.navigateBack('/dashboard');
  }
}
