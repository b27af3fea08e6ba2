/*
 * Takes a concept to its form page, or out of the store, for the list that shows it. A new
 * questionnaire is first assembled and turned into a concept, and from there follows the same path
 * as an existing one: save, get the start address back, navigate. The spinner covers that whole
 * path. A failed assembly, save or navigation ends here in a toast and does not reach the caller,
 * while a refused delete comes back as false.
 */
import { Injectable, inject } from '@angular/core';
import { ActionSheetController, NavController } from '@ionic/angular';
import { PlatformAdapter } from '../adapters/platform.adapter';
import type { Concept } from '../models/concept';
import type { Questionnaire } from '../models/questionnaire';
import { ConceptService } from './concept.service';
import { DashboardStatusService } from './dashboard-status.service';
import { LoadingService } from './loading.service';
import { QuestionnaireStartService } from './questionnaire-start.service';
import { ToastService } from './toast.service';
import { TrackingService } from './tracking/tracking.service';

export const OPEN_ERROR = 'Het formulier kon niet worden geopend. Probeer het later opnieuw.';
export const OPEN_ERROR_OFFLINE = 'Je werkt nu offline. Hierdoor is deze functie nu niet beschikbaar';

/** Starting, opening and deleting concepts from a questionnaire list. */
@Injectable({ providedIn: 'root' })
export class ConceptActionsService {
  private readonly navCtrl = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly platform = inject(PlatformAdapter);
  private readonly tracking = inject(TrackingService);
  private readonly conceptService = inject(ConceptService);
  private readonly start = inject(QuestionnaireStartService);
  private readonly dashboardStatus = inject(DashboardStatusService);

  /** Assembles the questionnaire and opens the new concept that `createConcept` makes of it. */
  async startQuestionnaire(questionnaireId: number, createConcept: (questionnaire: Questionnaire) => Concept, replaceUrl: () => boolean): Promise<void> {
    await this.loading.start('Ophalen formulier');
    let questionnaire: Questionnaire;
    try {
      // When this fails no concept has been made or saved yet, so there is nothing to undo but the
      // spinner.
      questionnaire = await this.start.assembled(questionnaireId);
    } catch (error) {
      console.error(error);
      await this.loading.stop();
      void this.toast.showCustomMessages(OPEN_ERROR, OPEN_ERROR_OFFLINE);
      return;
    }
    // `open` stops the spinner in its `finally`, so the successful path has no stop of its own
    // here.
    await this.open(createConcept(questionnaire), replaceUrl, true);
  }

  /** `replaceUrl` is asked once the concept is saved: the list may have been left by then. */
  async open(concept: Concept, replaceUrl: () => boolean, animated: boolean): Promise<void> {
    await this.loading.start();
    try {
      // The address to open comes out of the save, so a failed save also means no navigation.
      const start = await this.start.saveForOpening(concept);
      await this.navCtrl.navigateForward(start, { replaceUrl: replaceUrl(), animated });
    } catch (error) {
      console.error(error);
      this.tracking.exception(error);
      void this.toast.showCustomMessages(OPEN_ERROR, OPEN_ERROR_OFFLINE);
    } finally {
      await this.loading.stop();
    }
  }

  /**
   * Resolves once the sheet shows, not once a choice is made: the choice arrives through `open` or
   * `remove`. `Terug` has no handler, so it closes the sheet and neither callback runs.
   */
  async showActions(open: () => void, remove: () => void): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: 'Kies je actie',
      mode: this.platform.is('ios') ? 'ios' : 'md',
      buttons: [
        { text: 'Terug' },
        { text: 'Openen', handler: open },
        { text: 'Verwijderen', role: 'destructive', cssClass: 'action-sheet-delete', handler: remove },
      ],
    });
    await sheet.present();
  }

  /** False when the store refused: it has reported that, and the list stays as it is. */
  async remove(concept: Concept): Promise<boolean> {
    try {
      await this.conceptService.deleteConcept(concept);
    } catch {
      return false;
    }
    // Reached after a successful delete only; a refused one has returned false above and leaves
    // the dashboard status alone.
    this.dashboardStatus.refresh();
    return true;
  }
}
