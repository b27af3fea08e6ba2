/*
 * Opens a questionnaire from a link segment or from navigation state, and shows an error panel
 * when that is not possible. The constructor settles the data once and, if it holds a
 * questionnaire id, starts loading the organisation structure, from which the target address is
 * worked out. Meanwhile the entry hook checks sign-in and the id. Both paths report through the
 * one error signal, where a 401 outranks a failed load.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonicModule, LoadingController, NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import type { DeeplinkData } from '../../models/deeplink-data';
import { AuthService } from '../../services/auth.service';
import { OrganisationStructureService } from '../../services/organisation-structure.service';
import { DeeplinkUtils, emptyDeeplinkData, openerAddress } from '../../utils/deeplink-utils';
import { isRecord } from '../../models/records';
import { RouteUtil } from '../../utils/route-util';

/**
 * The keys are the codes shown on the page, and OpenerErrorCode is derived from them, so a new
 * code needs its text here before setError accepts it.
 */
const OPENER_ERRORS = {
  401: 'Je zal eerst moeten inloggen om het formulier te kunnen openen.',
  400: 'Het formulier kan niet (meer) worden geopend.',
} as const;

export type OpenerErrorCode = keyof typeof OPENER_ERRORS;

/** The record of the task list's navigation state, its six fields only. */
function recordOf(state: unknown): DeeplinkData {
  // Starting from the empty record fixes which fields can be taken over: other keys in the state
  // are ignored, missing ones keep their empty value, and a state that is no record yields the
  // empty record as a whole.
  const data = emptyDeeplinkData();
  if (!isRecord(state)) return data;
  for (const field of Object.keys(data) as (keyof DeeplinkData)[]) if (Object.hasOwn(state, field)) data[field] = state[field];
  return data;
}

@Component({
  selector: 'page-deeplink-questionnaire-opener',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, AppBarComponent],
  template: `
    <app-bar [showBackButton]="true" />
    <ion-content class="ion-padding">
      @if (error(); as shown) {
        <section class="error">
          <h1>Openen formulier</h1>
          <hr />
          <p><strong>Helaas...</strong> {{ shown.message }}</p>
          <p class="code">
            <small
              ><em>[ CODE: {{ shown.code }} ]</em></small
            >
          </p>
          <ion-button expand="block" color="dark" (click)="close()">Ok, en sluit pagina</ion-button>
        </section>
      }
    </ion-content>
  `,
  styles: `
    h1 {
      margin: 8px 0 12px;
      font-size: 1.4rem;
      font-weight: bold;
    }
    hr {
      border: 0;
      border-top: 1px solid var(--theme-color-grey);
      margin: 0 0 16px;
    }
    p {
      line-height: 1.4;
    }
    .code {
      color: var(--theme-color-dark-grey);
      margin-bottom: 24px;
    }
  `,
})
export class DeeplinkQuestionnaireOpenerPage {
  readonly error = signal<{ code: OpenerErrorCode; message: string } | null>(null);
  /** Taken once, at creation: from the link segment, else the navigation state. */
  readonly data: DeeplinkData;
  private readonly fromLink: boolean;

  private readonly auth = inject(AuthService);
  private readonly loadingController = inject(LoadingController);
  private readonly navCtrl = inject(NavController);
  private readonly structure = inject(OrganisationStructureService);

  constructor() {
    const base64data = inject(ActivatedRoute).snapshot.paramMap.get('base64data');
    // Compared with null rather than tested for truth, so a segment that is present but empty
    // still counts as a link and does not fall back to the navigation state.
    this.fromLink = base64data !== null;
    this.data = this.fromLink ? DeeplinkUtils.decode(base64data) : recordOf(RouteUtil.getNavigationState(inject(Router)));
    // The injected fields are set before the constructor body runs, so open() can use them
    // already. Without an id nothing is loaded, and the entry hook shows the 400.
    if (DeeplinkUtils.isPresent(this.data.questionnaireId)) void this.open();
  }

  ionViewWillEnter(): void {
    this.error.set(null);
    // Sign-in is checked first: a signed-out user whose data also lacks an id sees 401, not 400.
    if (!this.auth.isAuthenticated()) this.setError(401);
    else if (!DeeplinkUtils.isPresent(this.data.questionnaireId)) this.setError(400);
  }

  close(): void {
    void this.navCtrl.back();
  }

  private setError(code: OpenerErrorCode): void {
    this.error.set({ code, message: OPENER_ERRORS[code] });
  }

  private async open(): Promise<void> {
    const loading = await this.loadingController.create();
    await loading.present();
    try {
      await firstValueFrom(this.structure.loadOrganisationStructure());
    } catch {
      await loading.dismiss();
      // A signed-out user is told to sign in, not that the form is gone.
      if (this.error()?.code !== 401) this.setError(400);
      return;
    }
    await loading.dismiss();
    let address: string | null = null;
    try {
      // The route lookup can throw for a node it cannot resolve; that ends in the same 400 as an
      // address of null.
      address = openerAddress(this.data, (type, id) => this.structure.getOrganisationListForNode('/direct', type, id).route);
    } catch {
      address = null;
    }
    if (address === null) {
      this.setError(400);
      return;
    }
    // Clears an error that the entry hook may have set while the structure was loading.
    this.error.set(null);
    // replaceUrl takes this page's address out of the history, so going back does not open the
    // form again. The transition is animated when coming from navigation state and skipped when
    // coming from a link.
    await this.navCtrl.navigateForward(address, { replaceUrl: true, animated: !this.fromLink });
  }
}
