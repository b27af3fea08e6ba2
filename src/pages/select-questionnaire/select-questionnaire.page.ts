/*
 * Loads the questionnaires of the node in the route and either shows them in sections or starts
 * one itself. An entry first resolves the scope, which new concepts are stamped with, then reads
 * the incident questionnaire or the list. Entering and leaving both raise a visit number, and work
 * that resumes after a wait compares its own number before it changes what is shown. Opening and
 * starting go through the actions service, which is handed callbacks so that it can ask late
 * whether to replace this page.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule } from '@ionic/angular';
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
import { conceptText, sectionsView } from '../../services/questionnaire-sections';
import { QuestionnaireSectionsService } from '../../services/questionnaire-sections.service';
import { QuestionnaireStartService, pickFromList } from '../../services/questionnaire-start.service';
import { readWholeNumber } from '../../utils/backend-ids';
import { FlowError } from './flow-error';
import { QuestionnaireListRead } from './questionnaire-list-read';
import { SectionLists } from './section-lists';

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
  /**
   * Empty until the first entry has read it, so a concept made earlier would have no node.
   */
  scope = new OrganisationStructureParams();

  /**
   * Not set back to false here, so a later entry keeps the earlier content on screen while it
   * reads again.
   */
  readonly contentLoaded = signal(false);
  readonly lists = new SectionLists();
  readonly textOf = conceptText;
  /**
   * Kept so that the sections can be rebuilt after a deletion without reading the list again.
   */
  questionnaires: QuestionnaireListItem[] = [];
  reminders: QuestionnaireReminder[] = [];

  private readonly route = inject(ActivatedRoute);
  private readonly start = inject(QuestionnaireStartService);
  private readonly sections = inject(QuestionnaireSectionsService);
  private readonly actions = inject(ConceptActionsService);
  /**
   * This object and the list read call inject in their own fields, so they must be created in a
   * field initialiser or constructor, not later in a method. One instance per page is also what
   * limits the message to once.
   */
  private readonly error = new FlowError();
  private readonly listRead = new QuestionnaireListRead();

  /**
   * Raised on entry and on leaving: entry gives 1, leaving 2, the next entry 3. Work started under
   * 1 can then never match again, even when the user has come back.
   */
  private visit = 0;
  private shown = false;

  async ionViewWillEnter(): Promise<void> {
    const visit = ++this.visit;
    this.shown = true;
    const snapshot = this.route.snapshot;
    this.flow = filterTypeForQuestionnaireTypes(snapshot.data['questionnaireTypes']);
    this.nodeType = snapshot.params['structure_node_type'];
    this.nodeId = readWholeNumber(snapshot.params['id']);
    this.questionnaireIdToSelect = readWholeNumber(snapshot.params['questionnaire_id']);

    const structureRead = await this.readScope();
    // The user may have left or re-entered while the structure was being read; going on would
    // start a second read for an ended visit.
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
    // Resolves once the read is subscribed, not when the list is in; that arrives through the last
    // callback.
    await this.listRead.start(
      this.nodeType,
      this.nodeId,
      this.flow,
      () => visit === this.visit,
      (list) => void this.onList(visit, list),
    );
  }

  ionViewWillLeave(): void {
    // Also covers a read still waiting for its spinner: there is no subscription to drop yet, but
    // the changed number keeps it from subscribing afterwards.
    this.visit++;
    this.shown = false;
    this.listRead.stop();
  }

  /**
   * Whether to replace is a function because the assembly takes time. It is evaluated at the
   * opening, when the user may already have left this page.
   */
  selectQuestionnaireListItem(item: QuestionnaireListItem, replace = false): Promise<void> {
    return this.actions.startQuestionnaire(
      item.id,
      (questionnaire) => this.createNewConcept(questionnaire),
      () => replace && this.shown,
    );
  }

  /** A new concept of the questionnaire, scoped to the node; the dashboard's counters are asked again. */
  createNewConcept(questionnaire: Questionnaire): Concept {
    return this.start.createConcept(questionnaire, this.scope);
  }

  /** The list, or the questionnaire a flow picks, could not be had: said once per page. */
  displayLoadingError(): void {
    this.error.show(this.flow);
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
    // Takes the visit number after the removal, not before, so the rebuild belongs to the visit of
    // that moment.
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
    // Deliberately outside the visit check: a questionnaire found after leaving is still opened,
    // but since shown is false by then it goes on top instead of replacing.
    if (questionnaire) await this.openConcept(this.createNewConcept(questionnaire), true, false);
    if (visit === this.visit) this.contentLoaded.set(true);
  }

  /** The compliment and direct flows start their pick in place of this page. */
  private async onList(visit: number, list: QuestionnaireListItem[] | undefined): Promise<void> {
    if (!list) return this.displayLoadingError();
    if (this.flow === QuestionnaireFilterType.COMPLIMENT || this.flow === QuestionnaireFilterType.DIRECT) {
      const pick = pickFromList(this.flow, list, this.questionnaireIdToSelect);
      if (pick) await this.selectQuestionnaireListItem(pick, true);
      else this.displayLoadingError();
      // Leaves contentLoaded alone, so the list does not flash up before the picked questionnaire
      // opens.
      return;
    }
    this.questionnaires = list;
    await this.computeSections(visit);
  }

  /** Concepts first; the planned section once the reminders are in. */
  private async computeSections(visit: number): Promise<void> {
    const concepts = await this.sections.conceptsAt(this.scope);
    if (visit !== this.visit) return;
    this.lists.concepts.set(concepts.shown);
    // Shown before the reminders are asked for, so a slow or failed reminder read does not hold up
    // the concepts and the list.
    this.lists.show(sectionsView(this.questionnaires, undefined, concepts.all, this.lists.planned()));
    this.contentLoaded.set(true);

    const reminders = await this.sections.reminders();
    // A second wait needs a second check. Without reminders the sections set above simply stay.
    if (visit !== this.visit || !reminders) return;
    this.reminders = reminders;
    this.lists.show(sectionsView(this.questionnaires, reminders, concepts.all, this.lists.planned()));
  }
}
