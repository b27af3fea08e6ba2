import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController, AlertController, IonicModule, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { take } from 'rxjs/operators';
import { PlatformAdapter } from '../../adapters/platform.adapter';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { SelectConceptComponent } from '../../components/select-concept/select-concept.component';
import { SelectItemComponent } from '../../components/select-item/select-item.component';
import { QuestionnaireFilterType, filterTypeForQuestionnaireTypes } from '../../enums/questionnaire-filter-type';
import type { Concept } from '../../models/concept';
import type { QuestionnaireReminder } from '../../models/dashboard-status';
import { OrganisationStructureParams } from '../../models/organisation-params';
import type { Questionnaire } from '../../models/questionnaire';
import type { QuestionnaireListItem } from '../../models/questionnaire-list';
import { ConceptService } from '../../services/concept.service';
import { DashboardStatusService } from '../../services/dashboard-status.service';
import { LoadingService } from '../../services/loading.service';
import { QuestionnaireListService } from '../../services/questionnaire-list.service';
import { QuestionnaireStartService, pickFromList } from '../../services/questionnaire-start.service';
import { ToastService } from '../../services/toast.service';
import { TrackingService } from '../../services/tracking/tracking.service';
import { readWholeNumber } from '../../utils/backend-ids';
import { QuestionnairesFilter } from '../../utils/questionnaires-filter';
import { deadlineText, sortConceptsNewestFirst, splitQuestionnaires } from './questionnaire-sections';

export const LIST_ERROR = 'Er is iets fout gegaan tijdens het ophalen van de formulieren';
export const OPEN_ERROR = 'Het formulier kon niet worden geopend. Probeer het later opnieuw.';
export const OPEN_ERROR_OFFLINE = 'Je werkt nu offline. Hierdoor is deze functie nu niet beschikbaar';

const ERROR_KEYS: Partial<Record<QuestionnaireFilterType, string>> = {
  [QuestionnaireFilterType.INCIDENT]: 'directIncidentOnly',
  [QuestionnaireFilterType.COMPLIMENT]: 'directComplimentOnly',
  [QuestionnaireFilterType.DIRECT]: 'questionnaireIdToSelect',
};

/**
 * The questionnaires of one structure node. In the all flow the user picks; the incident,
 * compliment and direct flows pick one themselves and start it in place of this page.
 */
@Component({
  selector: 'page-select-questionnaire',
  imports: [IonicModule, AppBarComponent, SelectItemComponent, SelectConceptComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './select-questionnaire.page.html',
  styleUrl: './select-questionnaire.page.scss',
})
export class SelectQuestionnairePage {
  flow = QuestionnaireFilterType.ALL;
  nodeType = '';
  nodeId = NaN;
  /** The questionnaire the direct flow picks; NaN when the address holds no whole number. */
  questionnaireIdToSelect = NaN;
  scope = new OrganisationStructureParams();

  readonly contentLoaded = signal(false);
  readonly concepts = signal<Concept[]>([]);
  readonly planned = signal<QuestionnaireListItem[]>([]);
  readonly available = signal<QuestionnaireListItem[]>([]);
  readonly workplace = signal<QuestionnaireListItem[]>([]);
  /** Deadline text by questionnaire id, from the reminders last read. */
  readonly deadlines = signal<ReadonlyMap<number, string>>(new Map());
  questionnaires: QuestionnaireListItem[] = [];
  reminders: QuestionnaireReminder[] = [];
  loadingErrorShown = false;

  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformAdapter);
  private readonly tracking = inject(TrackingService);
  private readonly listService = inject(QuestionnaireListService);
  private readonly conceptService = inject(ConceptService);
  private readonly start = inject(QuestionnaireStartService);
  private readonly dashboardStatus = inject(DashboardStatusService);

  private visit = 0;
  private shown = false;
  private listRead?: Subscription;
  private listSpinner = false;

  async ionViewWillEnter(): Promise<void> {
    const visit = ++this.visit;
    this.shown = true;
    const snapshot = this.route.snapshot;
    this.flow = filterTypeForQuestionnaireTypes(snapshot.data['questionnaireTypes']);
    this.nodeType = snapshot.params['structure_node_type'];
    this.nodeId = readWholeNumber(snapshot.params['id']);
    this.questionnaireIdToSelect = readWholeNumber(snapshot.params['questionnaire_id']);

    const structureRead = await this.readScope();
    if (visit !== this.visit) return;
    if (!structureRead) {
      this.displayLoadingError();
      this.contentLoaded.set(true);
      return;
    }
    if (this.flow === QuestionnaireFilterType.INCIDENT) {
      void this.pickIncident(visit);
      return;
    }

    this.listSpinner = true;
    await this.loading.start('Ophalen formulieren');
    if (visit !== this.visit) return;
    this.listRead = this.listService
      .getStructureNodeQuestionnaires(this.nodeType, this.nodeId, this.flow)
      .pipe(take(1))
      .subscribe({
        next: (list) => void this.onList(visit, list),
        error: (error) => void this.onListError(visit, error),
      });
  }

  ionViewWillLeave(): void {
    this.visit++;
    this.shown = false;
    this.listRead?.unsubscribe();
    this.listRead = undefined;
    if (this.listSpinner) {
      this.listSpinner = false;
      void this.loading.stop();
    }
  }

  /** At most once per page instance. */
  displayLoadingError(): void {
    if (this.loadingErrorShown) return;
    this.loadingErrorShown = true;
    const key = ERROR_KEYS[this.flow];
    if (!key) {
      void this.toast.showCustomMessages(LIST_ERROR);
      return;
    }
    void this.alerts
      .create({
        header: this.translate.instant('ERROR.form.warning'),
        message: this.translate.instant('ERROR.form.' + key),
        buttons: ['OK'],
      })
      .then((alert) => alert.present());
  }

  async selectQuestionnaireListItem(item: QuestionnaireListItem, replace = false): Promise<void> {
    await this.loading.start('Ophalen formulier');
    let questionnaire: Questionnaire;
    try {
      questionnaire = await this.start.assembled(item.id);
    } catch (error) {
      console.error(error);
      await this.loading.stop();
      void this.toast.showCustomMessages(OPEN_ERROR, OPEN_ERROR_OFFLINE);
      return;
    }
    await this.openConcept(this.start.createConcept(questionnaire, this.scope), replace, true);
  }

  async openConcept(concept: Concept, replace = false, animated = true): Promise<void> {
    await this.loading.start();
    try {
      const start = await this.start.saveForOpening(concept);
      // Replacing drops whatever page is on top: only this list, while it is still shown.
      const replaceUrl = replace && this.shown;
      await this.navCtrl.navigateForward(start, { replaceUrl, animated });
    } catch (error) {
      console.error(error);
      this.tracking.exception(error);
      void this.toast.showCustomMessages(OPEN_ERROR, OPEN_ERROR_OFFLINE);
    } finally {
      await this.loading.stop();
    }
  }

  async showConceptActions(concept: Concept): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: 'Kies je actie',
      mode: this.platform.is('ios') ? 'ios' : 'md',
      buttons: [
        { text: 'Terug' },
        { text: 'Openen', handler: () => void this.openConcept(concept, false, true) },
        { text: 'Verwijderen', role: 'destructive', cssClass: 'action-sheet-delete', handler: () => void this.deleteConcept(concept) },
      ],
    });
    await sheet.present();
  }

  async deleteConcept(concept: Concept): Promise<void> {
    try {
      await this.conceptService.deleteConcept(concept);
    } catch {
      // The concept store has reported it; the list stays as it is.
      return;
    }
    this.dashboardStatus.refresh();
    await this.computeSections(this.visit);
  }

  /** A concept read back from the device may lack its questionnaire's texts. */
  textOf(concept: Concept, field: 'title' | 'description'): string {
    const value: unknown = concept.questionnaire?.[field];
    return typeof value === 'string' ? value : '';
  }

  deadlineOf(item: QuestionnaireListItem): string {
    return this.deadlines().get(item.id) ?? '';
  }

  /** The scope needs the structure in memory; this page may be the first to need it. */
  private async readScope(): Promise<boolean> {
    try {
      this.scope = await this.start.scopeOf(this.nodeType, this.nodeId);
      return true;
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  private async pickIncident(visit: number): Promise<void> {
    let questionnaire: Questionnaire | undefined;
    try {
      questionnaire = await this.start.incidentQuestionnaire(this.nodeType, this.nodeId);
    } catch (error) {
      console.error(error);
    }
    if (visit === this.visit && !questionnaire) this.displayLoadingError();
    if (questionnaire) await this.openConcept(this.start.createConcept(questionnaire, this.scope), true, false);
    if (visit === this.visit) this.contentLoaded.set(true);
  }

  private async onList(visit: number, list: QuestionnaireListItem[]): Promise<void> {
    this.listSpinner = false;
    await this.loading.stop();
    if (visit !== this.visit) return;
    if (this.flow === QuestionnaireFilterType.COMPLIMENT || this.flow === QuestionnaireFilterType.DIRECT) {
      const pick = pickFromList(this.flow, list, this.questionnaireIdToSelect);
      if (pick) await this.selectQuestionnaireListItem(pick, true);
      else this.displayLoadingError();
      return;
    }
    this.questionnaires = list;
    await this.computeSections(visit);
  }

  private async onListError(visit: number, error: unknown): Promise<void> {
    console.error(error);
    this.listSpinner = false;
    await this.loading.stop();
    if (visit === this.visit) this.displayLoadingError();
  }

  /** Concepts first; the planned section once the reminders are in. */
  private async computeSections(visit: number): Promise<void> {
    const all = await this.conceptService.getConcepts();
    if (visit !== this.visit) return;
    this.concepts.set(sortConceptsNewestFirst(QuestionnairesFilter.filterConcepts(all, this.scope)));
    this.applySections(undefined, all);
    this.contentLoaded.set(true);

    let reminders: QuestionnaireReminder[] | undefined;
    try {
      reminders = (await this.dashboardStatus.getQuestionReminders()) ?? [];
    } catch (error) {
      console.error(error);
    }
    if (visit !== this.visit || !reminders) return;
    this.reminders = reminders;
    this.applySections(reminders, all);
  }

  private applySections(reminders: QuestionnaireReminder[] | undefined, concepts: Concept[]): void {
    const sections = splitQuestionnaires(this.questionnaires, reminders, concepts, this.planned());
    if (reminders) {
      this.deadlines.set(new Map(sections.planned.map((item) => [item.id, deadlineText(item.id, reminders)])));
    }
    this.planned.set(sections.planned);
    this.available.set(sections.available);
    this.workplace.set(sections.workplace);
  }
}
