/*
 * Lists the questionnaires that were sent, each with a status line, and opens one for reading.
 * Entering the page empties and reloads the list, and leaving it drops a read still under way.
 * load and open both wait for other work, so each remembers the visit number it started with and
 * stops once that number has changed. They share one spinner flag, which lets leaving or a failure
 * end a spinner that is still on without ending it twice.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonicModule, NavController } from '@ionic/angular';
import { Subscription, take } from 'rxjs';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { SelectItemComponent } from '../../components/select-item/select-item.component';
import type { QuestionnaireHistoryListItem } from '../../models/history';
import { DateFormatPipe } from '../../pipes/date-format.pipe';
import { HistoryService } from '../../services/history.service';
import { LoadingService } from '../../services/loading.service';
import { QuestionnaireChapterService } from '../../services/questionnaire-chapter.service';
import { QuestionnaireRouteService } from '../../services/questionnaire-route.service';
import { ToastService } from '../../services/toast.service';
import { TrackingService } from '../../services/tracking/tracking.service';
import { isWholeNumber } from '../../utils/backend-ids';
import { historyStatusLine } from './history-status';

const HISTORY_FAILED_TEXT = 'Er is een onverwachte fout opgetreden';
const HISTORY_OFFLINE_TEXT = 'Je werkt nu offline. Hierdoor is deze functie nu niet beschikbaar';

/**
 * Pairs an entry with its status line, which is worked out once when the list arrives.
 */
interface HistoryRow {
  entry: QuestionnaireHistoryListItem;
  statusLine: string;
}

/** The questionnaires the user has sent, each opened read-only from here. */
@Component({
  selector: 'page-questionnaire-history',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, SelectItemComponent, AppBarComponent],
  templateUrl: './questionnaire-history.page.html',
  styleUrl: './questionnaire-history.page.scss',
})
export class QuestionnaireHistoryPage {
  private readonly history = inject(HistoryService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly tracking = inject(TrackingService);
  private readonly chapters = inject(QuestionnaireChapterService);
  private readonly routes = inject(QuestionnaireRouteService);
  private readonly navCtrl = inject(NavController);
  private readonly dates = inject(DateFormatPipe);

  readonly rows = signal<HistoryRow[]>([]);

  private listRead?: Subscription;
  /** Bumped on every entering and leaving: work begun before it is no longer wanted. */
  private visit = 0;
  /**
   * Set before the spinner is asked to start and cleared before it is asked to stop, so leaving
   * the page while the start is still pending ends the spinner too.
   */
  private holdsSpinner = false;

  ionViewWillEnter(): void {
    void this.load();
  }

  ionViewWillLeave(): void {
    this.visit++;
    this.listRead?.unsubscribe();
    this.listRead = undefined;
    // Once unsubscribed, the list read no longer calls back to end the spinner, so it has to be
    // ended here.
    if (this.holdsSpinner) void this.stopSpinner();
  }

  async load(): Promise<void> {
    // On a first entering the number becomes 1. If the user leaves while the spinner is starting,
    // it becomes 2, the comparison below fails and the list is not requested.
    const visit = ++this.visit;
    // Covers a load that starts while an earlier read is still open: the older answer could
    // otherwise overwrite the newer list.
    this.listRead?.unsubscribe();
    this.rows.set([]);
    await this.startSpinner();
    if (visit !== this.visit) return;
    this.listRead = this.history
      .getQuestionnaireHistory()
      .pipe(take(1))
      .subscribe({
        next: (list) => {
          // Filtering comes first, because historyStatusLine reads fields of the entry and would
          // throw on null.
          this.rows.set(list.filter(isEntry).map((entry) => ({ entry, statusLine: historyStatusLine(entry, this.dates) })));
          void this.stopSpinner();
        },
        error: () => {
          void this.toast.showCustomMessages(HISTORY_FAILED_TEXT, HISTORY_OFFLINE_TEXT);
          void this.stopSpinner();
        },
      });
  }

  /** Opens the sent questionnaire at the first step of its read-only walk; a failure is only reported. */
  async open(entry: QuestionnaireHistoryListItem): Promise<void> {
    // Opening does not raise the number; it belongs to the visit in which the entry was tapped.
    const visit = this.visit;
    await this.startSpinner();
    try {
      const questionnaire = await this.history.getQuestionnaireHistoryItem(entry.id);
      // When the page was left during the read, ionViewWillLeave has already ended the spinner, so
      // returning is enough.
      if (visit !== this.visit) return;
      if (!questionnaire) throw new Error('Verzonden formulier niet beschikbaar');
      // The id becomes part of the address of every read-only page.
      if (!isWholeNumber(questionnaire.id)) throw new Error('Verzonden formulier zonder geldig nummer');
      this.chapters.clearExpandedChaptersForQuestionnaire(questionnaire);
      await this.stopSpinner();
      const first = await this.routes.getFirstRouteFor(questionnaire, true);
      // Checked again after the second wait, so a user who has left meanwhile is not pulled into
      // the questionnaire.
      if (visit !== this.visit) return;
      if (!first) throw new Error('Verzonden formulier zonder stappen');
      // A first route /questionnaire/7/question-path/0/answer/0 opens as
      // /history/questionnaire/7/question-path/0/answer/0.
      await this.navCtrl.navigateForward(`/history${first.route}`);
    } catch (error) {
      // An error after the stop above, such as an absent first step, finds the flag already false
      // and skips the second stop.
      if (this.holdsSpinner) await this.stopSpinner();
      this.tracking.exception(error);
    }
  }

  private async startSpinner(): Promise<void> {
    this.holdsSpinner = true;
    await this.loading.start();
  }

  private async stopSpinner(): Promise<void> {
    this.holdsSpinner = false;
    await this.loading.stop();
  }
}

/** A list entry the page can show and open; anything else from the backend is passed over. */
function isEntry(value: unknown): value is QuestionnaireHistoryListItem {
  // Only an undefined id is refused, so null or a text passes here. open checks the id of the
  // questionnaire it has read, before that becomes part of an address.
  return !!value && typeof value === 'object' && (value as { id?: unknown }).id !== undefined;
}
