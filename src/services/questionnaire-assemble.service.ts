/*
 * Turns a questionnaire id into a definition whose empty radio and checkbox questions hold the
 * choices of the lists they name. Assembly reads the definition, plans one read per distinct list,
 * waits for all replies and then writes them into that same definition object in plan order. One
 * failed or unreadable list fails the whole assembly. Warming follows a similar route from
 * definitions to lists, but ignores the values, swallows each failure after reporting it and does
 * not make the caller wait.
 */
import { Injectable, inject } from '@angular/core';
import { defer, forkJoin, Observable, of, throwError } from 'rxjs';
import { catchError, defaultIfEmpty, map, switchMap } from 'rxjs/operators';
import { ProgressiveStrategy } from '../enums/progressive-strategy';
import type { Question, Questionnaire } from '../models/questionnaire';
import type { ContactList, OptionList } from '../models/questionnaire-list';
import { InvalidPathError, PathUtils } from '../utils/path-utils';
import { isRecord } from '../models/records';
import { DynamicChoiceListService } from './dynamic-choice-list.service';
import { LoadingService } from './loading.service';
import { ProgressiveApiService } from './progressive-api.service';
import type { QuestionPath } from '../models/question-path';
import { QuestionDefinitionPathService } from './question-definition-path.service';
import { TrackingService } from './tracking/tracking.service';

const LOADING_LISTS_TEXT = 'Ophalen opties / contacten';
const LOADING_AGGREGATE_TEXT = 'Aggregeren gegevens';

/**
 * Throws for an id that cannot form a path, such as -3 or 1.5, so call it where a throw becomes a
 * stream error.
 */
export function questionnairePath(id: unknown): string {
  return PathUtils.join('questionnaire', PathUtils.id(id));
}

/** A reply or definition that cannot be used; the assembly fails rather than deliver it half filled. */
class AssemblyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AssemblyError';
  }
}

/** Present, not empty and not zero. */
function namesList(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && id !== 0;
}

/**
 * The reply itself decides its kind, not the read that brought it, so a contact list must carry
 * its contactListId to be applied as one.
 */
function isContactList(reply: OptionList | ContactList): reply is ContactList {
  const id = (reply as ContactList).contactListId;
  return id !== undefined && id !== null && id !== '';
}

interface PlannedRead {
  key: string;
  read: Observable<OptionList | ContactList>;
}

/** Reads questionnaire definitions and fills their list questions; warms the device copies ahead of need. */
@Injectable({ providedIn: 'root' })
export class QuestionnaireAssembleService {
  private readonly progressiveApi = inject(ProgressiveApiService);
  private readonly questionDefinitionPathService = inject(QuestionDefinitionPathService);
  private readonly dynamicChoiceListService = inject(DynamicChoiceListService);
  private readonly loadingService = inject(LoadingService);
  private readonly tracking = inject(TrackingService);

  getQuestionnaireById(id: unknown): Observable<Questionnaire> {
    // The path is built inside defer so that a refused id reaches the subscriber as an error,
    // where assembly and warming can catch and report it.
    return defer(() => this.progressiveApi.authenticatedGet<Questionnaire>(questionnairePath(id), ProgressiveStrategy.FALLBACK));
  }

  /** The definition with every list question filled, lists applied in plan order whatever their order of arrival. */
  getAssembledQuestionnaireById(id: unknown): Observable<Questionnaire> {
    return this.getQuestionnaireById(id).pipe(
      switchMap((questionnaire) => this.assemble(questionnaire)),
      catchError((error) => {
        // Read failures were reported by the reader; what the assembly itself refuses is reported here.
        if (error instanceof AssemblyError || error instanceof InvalidPathError) this.report(error);
        return throwError(() => error);
      }),
    );
  }

  /**
   * Starts reading the definitions and their lists only to renew the device copies; completes at once.
   * A read that fails is reported and the others go on.
   */
  synchronizeQuestionnairesByIds(ids: unknown[]): Promise<void> {
    // Anything but an array counts as no ids.
    const distinct = [...new Set(Array.isArray(ids) ? ids : [])];
    if (distinct.length === 0) return Promise.resolve();
    // Each read is wrapped on its own, because one error would end the join and with it the
    // warming of the other questionnaires.
    forkJoin(distinct.map((id) => this.warm(this.getQuestionnaireById(id))))
      .pipe(
        switchMap((questionnaires) => {
          // Kept apart by kind, since option list 7 and contact list 7 are different lists.
          const optionIds = new Set<unknown>();
          const contactIds = new Set<unknown>();
          for (const questionnaire of questionnaires) {
            // A failed definition read arrives here as null.
            if (!isRecord(questionnaire)) continue;
            for (const { question } of this.listQuestions(questionnaire)) {
              if (namesList(question.optionListId)) optionIds.add(question.optionListId);
              // Not an else branch: a question naming both kinds warms both, as assembly may need
              // its contact list when another question names that list too.
              if (namesList(question.contactListId)) contactIds.add(question.contactListId);
            }
          }
          const reads = [
            ...[...optionIds].map((listId) => this.warm(this.dynamicChoiceListService.getOptionList(listId))),
            ...[...contactIds].map((listId) => this.warm(this.dynamicChoiceListService.getContactList(listId))),
          ];
          return reads.length ? forkJoin(reads) : of([]);
        }),
      )
      .subscribe({ error: (error) => this.report(error) });
    // Resolved while reads may still be running, so awaiting it does not mean the copies are
    // renewed.
    return Promise.resolve();
  }

  /** A radio or checkbox question that names a list and has no choices yet. */
  filterDynamicListQuestions(question: Question): boolean {
    if (!question || (question.type !== 'radio' && question.type !== 'checkbox')) return false;
    if (!namesList(question.optionListId) && !namesList(question.contactListId)) return false;
    // Choices already in the definition win over a named list.
    return !Array.isArray(question.choices) || question.choices.length === 0;
  }

  private listQuestions(questionnaire: Questionnaire): QuestionPath[] {
    if (!Array.isArray(questionnaire.questions)) return [];
    return this.questionDefinitionPathService.findQuestionPaths(questionnaire, (question) => this.filterDynamicListQuestions(question));
  }

  private assemble(questionnaire: Questionnaire): Observable<Questionnaire> {
    if (!isRecord(questionnaire)) return throwError(() => new AssemblyError('Het formulier kon niet worden gelezen'));
    // Collected once, before anything is filled. A question filled by one reply would no longer
    // pass the filter, yet a later reply may still have to replace its choices.
    const listQuestions = this.listQuestions(questionnaire);
    const plan = this.plan(listQuestions);
    // Joining an empty plan would complete without a value, so the definition is delivered
    // directly.
    if (plan.length === 0) return of(questionnaire);
    this.loadingService.setMessage(LOADING_LISTS_TEXT);
    return forkJoin(
      plan.map(({ key, read }) =>
        read.pipe(
          defaultIfEmpty(undefined),
          map((reply) => this.checkReply(key, reply)),
        ),
      ),
    ).pipe(
      map((replies) => {
        this.loadingService.setMessage(LOADING_AGGREGATE_TEXT);
        // The join keeps replies in plan order. With option list 3 planned before contact list 9,
        // a question naming both ends with the choices of list 9.
        for (const reply of replies) this.apply(questionnaire, listQuestions, reply);
        return questionnaire;
      }),
    );
  }

  /** One read per key; a question naming both kinds of list plans its option list. */
  private plan(listQuestions: QuestionPath[]): PlannedRead[] {
    // The map keeps insertion order, so the first question to name a list fixes its place in the
    // plan.
    const planned = new Map<string, PlannedRead>();
    for (const { question } of listQuestions) {
      // The prefix keeps option list 7 and contact list 7 from sharing an entry.
      const key = namesList(question.optionListId) ? `opt-${question.optionListId}` : `contact-${question.contactListId}`;
      if (planned.has(key)) continue;
      const read = namesList(question.optionListId)
        ? this.dynamicChoiceListService.getOptionList(question.optionListId)
        : this.dynamicChoiceListService.getContactList(question.contactListId);
      planned.set(key, { key, read });
    }
    return [...planned.values()];
  }

  private checkReply(key: string, reply: unknown): OptionList | ContactList {
    if (!isRecord(reply) || !Array.isArray(reply['choices'])) {
      throw new AssemblyError(`De keuzelijst ${key} kon niet worden gelezen`);
    }
    return reply as OptionList | ContactList;
  }

  private apply(questionnaire: Questionnaire, listQuestions: QuestionPath[], reply: OptionList | ContactList): void {
    const contact = isContactList(reply);
    // Matches on the id inside the reply, strictly: a reply with the text 7 does not fill a
    // question naming the number 7. A contact list also reaches questions that planned their
    // option list.
    const paths = listQuestions
      .filter(({ question }) => (contact ? question.contactListId === reply.contactListId : question.optionListId === (reply as OptionList).id))
      .map(({ path }) => path);
    if (paths.length === 0) return;
    this.questionDefinitionPathService.updateQuestionsByPath(questionnaire, paths, (question) => {
      // Questions naming the same list share this one array, so changing it through one question
      // changes it for the others.
      question.choices = reply.choices;
      // Applying an option list leaves a flag set by an earlier contact list standing.
      if (contact) question.manualAdditionsAllowed = reply.manualAdditionsAllowed === true;
    });
  }

  /** One warming read: its value or null, a failure reported and not passed on. */
  private warm<T>(read: Observable<T>): Observable<T | null> {
    // The null stands in for a missing value or a failure, so the join around it always gets a
    // value from a read that ends.
    return read.pipe(
      defaultIfEmpty(null),
      catchError((error) => {
        this.report(error);
        return of(null);
      }),
    );
  }

  private report(error: unknown): void {
    console.error(error);
    this.tracking.exception(error);
  }
}
