import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController, IonicModule } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { take } from 'rxjs/operators';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { SelectConceptComponent } from '../../components/select-concept/select-concept.component';
import { SelectItemComponent } from '../../components/select-item/select-item.component';
import { QuestionnaireFilterType, filterTypeForQuestionnaireTypes } from '../../enums/questionnaire-filter-type';
import type { Concept } from '../../models/concept';
import type { QuestionnaireReminder } from '../../models/dashboard-status';
import { OrganisationStructureParams } from '../../models/organisation-params';
import type { Questionnaire } from '../../models/questionnaire';
import type { QuestionnaireListItem } from '../../models/questionnaire-list';
import { ConceptActionsService } from '../../services/concept-actions.service';
import { LoadingService } from '../../services/loading.service';
import { QuestionnaireListService } from '../../services/questionnaire-list.service';
import { conceptText, sectionsView } from '../../services/questionnaire-sections';
import { QuestionnaireSectionsService } from '../../services/questionnaire-sections.service';
import { QuestionnaireStartService, pickFromList } from '../../services/questionnaire-start.service';
import { ToastService } from '../../services/toast.service';
import { readWholeNumber } from '../../utils/backend-ids';
import { SectionLists } from './section-lists';

export const LIST_ERROR = 'Er is iets fout gegaan tijdens het ophalen van de formulieren';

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
  readonly lists = new SectionLists();
  readonly textOf = conceptText;
  questionnaires: QuestionnaireListItem[] = [];
  reminders: QuestionnaireReminder[] = [];
  loadingErrorShown = false;

  private readonly route = inject(ActivatedRoute);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly listService = inject(QuestionnaireListService);
  private readonly start = inject(QuestionnaireStartService);
  private readonly sections = inject(QuestionnaireSectionsService);
  private readonly actions = inject(ConceptActionsService);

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

  selectQuestionnaireListItem(item: QuestionnaireListItem, replace = false): Promise<void> {
    return this.actions.startQuestionnaire(item.id, this.scope, () => replace && this.shown);
  }

  /** Replacing drops whatever page is on top: only this list, while it is still shown. */
  openConcept(concept: Concept, replace = false, animated = true): Promise<void> {
    return this.actions.open(concept, () => replace && this.shown, animated);
  }

  showConceptActions(concept: Concept): Promise<void> {
    return this.actions.showActions(
      () => void this.openConcept(concept, false, true),
      () => void this.deleteConcept(concept),
    );
  }

  async deleteConcept(concept: Concept): Promise<void> {
    if (await this.actions.remove(concept)) await this.computeSections(this.visit);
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
    const concepts = await this.sections.conceptsAt(this.scope);
    if (visit !== this.visit) return;
    this.lists.concepts.set(concepts.shown);
    this.lists.show(sectionsView(this.questionnaires, undefined, concepts.all, this.lists.planned()));
    this.contentLoaded.set(true);

    const reminders = await this.sections.reminders();
    if (visit !== this.visit || !reminders) return;
    this.reminders = reminders;
    this.lists.show(sectionsView(this.questionnaires, reminders, concepts.all, this.lists.planned()));
  }
}
