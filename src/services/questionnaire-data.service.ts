import { Injectable, inject } from '@angular/core';
import { QuestionType } from '../enums/question-type';
import type { ApiEnvelope } from '../models/api';
import type { Concept } from '../models/concept';
import type { Question, Questionnaire } from '../models/questionnaire';
import type { AttachmentUploadRequest, QuestionnaireTask, SubmissionResult } from '../models/submission';
import { PictureUtils } from '../utils/picture-utils';
import { QuestionnaireUtils } from '../utils/questionnaire-utils';
import { isRecord } from '../models/records';
import { ApiService } from './api.service';
import { ConceptService } from './concept.service';
import { StorageService } from './storage.service';
import { TrackingService } from './tracking/tracking.service';

export type QuestionnaireDataErrorCode = 'picture_missing' | 'picture_reference_invalid' | 'upload_without_link' | 'reply_without_ticket';

/** A send stopped by the app itself, before anything incomplete reached the backend. */
export class QuestionnaireDataError extends Error {
  constructor(
    readonly code: QuestionnaireDataErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'QuestionnaireDataError';
  }
}

const MESSAGES: Record<QuestionnaireDataErrorCode, string> = {
  picture_missing: 'Een foto van dit formulier staat niet meer op het toestel. Verwijder de foto en voeg hem opnieuw toe.',
  picture_reference_invalid: 'Een foto van dit formulier is onleesbaar. Verwijder de foto en voeg hem opnieuw toe.',
  upload_without_link: 'Het opslaan van een foto is niet gelukt. Probeer het later opnieuw.',
  reply_without_ticket: 'Het versturen is niet bevestigd. Probeer het later opnieuw.',
};

/** Sends a concept with its pictures, and reads the user's follow-up tasks. */
@Injectable({ providedIn: 'root' })
export class QuestionnaireDataService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly concepts = inject(ConceptService);
  private readonly tracking = inject(TrackingService);

  static readonly UPLOAD_PATH = '/questionnaire/img/upload';
  static readonly SUBMIT_PATH = '/questionnaire';
  static readonly TASKS_PATH = '/actions';

  constructor() {
    this.concepts.useSentPictureRemoval((keys) => this.removeFromLocalStorage(keys));
  }

  /**
   * Uploads the pictures one at a time, posts the questionnaire and then
   * removes the concept and its pictures. Fails with the failing step's error
   * unchanged; once the post has succeeded it resolves, whatever the clean-up.
   */
  async sendQuestionnaire(concept: Concept): Promise<SubmissionResult> {
    const gathered: string[] = [];
    let result: SubmissionResult;
    try {
      await this.writeConceptsFirst();
      // The concept stays untouched until the post has succeeded.
      const copy: Questionnaire = QuestionnaireUtils.deepCopy(concept.questionnaire);
      await this.checkPictures(copy.questions);
      await this.findAndUploadAttachments(copy.questions, gathered);
      const reply = await this.api.authenticatedPost<unknown>(QuestionnaireDataService.SUBMIT_PATH, copy);
      result = this.submissionResultOf(reply?.data);
    } catch (error) {
      console.error(error);
      this.tracking.exception(error, { action: 'sendQuestionnaire' });
      console.error('Something went terribly wrong, please try again');
      throw error;
    }
    await this.cleanUp(concept, gathered);
    return result;
  }

  /** The whole envelope of GET "/actions"; its `data` is the task list. */
  async getQuestionnaireTasks(): Promise<ApiEnvelope<QuestionnaireTask[]>> {
    const reply = await this.api.authenticatedGet<QuestionnaireTask[]>(QuestionnaireDataService.TASKS_PATH, this.api.getRequestOptions(true));
    if (Array.isArray(reply?.data)) {
      return { ...reply, data: reply.data.filter((task) => !!task && typeof task === 'object') };
    }
    return reply;
  }

  /** Removes the questionnaire data that earlier versions kept. */
  async clearQuestionnaires(): Promise<void> {
    await this.storage.remove(StorageService.QUESTIONNAIRES);
  }

  /**
   * Only a reply that names a ticket number counts as accepted: without one the
   * backend may have registered nothing, and the concept must stay to be sent
   * again (the resend carries the same `clientUuid`).
   */
  private submissionResultOf(data: unknown): SubmissionResult {
    const ticket = isRecord(data) ? data['ticket_number'] : undefined;
    const named = (typeof ticket === 'string' && ticket.trim() !== '') || (typeof ticket === 'number' && Number.isFinite(ticket));
    if (!named) throw this.error('reply_without_ticket');
    return data as SubmissionResult;
  }

  /**
   * The concept's last change may still wait for its delayed write: put on the
   * device before anything goes out, a reload or kill during the send finds
   * it there. A store that refuses the write does not stop the send, which is
   * then the concept's only way to be kept.
   */
  private async writeConceptsFirst(): Promise<void> {
    try {
      await this.concepts.storeConcepts();
    } catch (error) {
      console.error(error);
      this.tracking.exception(error, { action: 'sendQuestionnaire:storeConcepts' });
    }
  }

  /** Every picture must be readable before the first upload: a submission with holes is never posted. */
  private async checkPictures(questions: unknown): Promise<void> {
    for (const reference of PictureUtils.findStoredImagesOf(questions)) {
      await this.readPicture(reference);
    }
  }

  private async readPicture(reference: string): Promise<string> {
    if (PictureUtils.isPictureData(reference)) return reference;
    if (!PictureUtils.isPictureKey(reference)) throw this.error('picture_reference_invalid');
    const picture = await this.storage.get<unknown>(reference);
    if (!PictureUtils.isPictureData(picture)) throw this.error('picture_missing');
    return picture;
  }

  private async findAndUploadAttachments(questions: unknown, gathered: string[]): Promise<void> {
    if (!Array.isArray(questions)) return;
    for (const question of questions) await this.findAndUploadAttachmentsPerQuestion(question, gathered);
  }

  /** Depth first, a node (question, choice or chapter) before its children. */
  private async findAndUploadAttachmentsPerQuestion(node: unknown, gathered: string[]): Promise<void> {
    if (!node || typeof node !== 'object') return;
    const question = node as Question;
    if (question.type === QuestionType.IMAGE && Array.isArray(question.answers)) {
      question.answers = await this.uploadEntries(question.answers, gathered);
    }
    if (Array.isArray(question.attachments) && question.attachments.length) {
      if (question.attachments.some(Array.isArray)) {
        question.attachments = await this.uploadEntries(question.attachments, gathered);
      } else {
        // Earlier versions kept one flat list of references.
        const references = question.attachments.filter((entry): entry is string => typeof entry === 'string' && !!entry);
        question.attachments = [references.length ? await this.uploadAttachments(references, gathered) : null];
      }
    }
    if (Array.isArray(question.choices)) {
      for (const choice of question.choices) {
        if (choice && typeof choice === 'object') delete (choice as { requireChapter?: unknown }).requireChapter;
        await this.findAndUploadAttachmentsPerQuestion(choice, gathered);
      }
    }
    await this.findAndUploadAttachments(question.questions, gathered);
  }

  /** One entry per repeat iteration: its links, or null for an iteration without pictures. */
  private async uploadEntries(entries: unknown[], gathered: string[]): Promise<(string[] | null)[]> {
    const out: (string[] | null)[] = [];
    for (const entry of entries) {
      const references = (typeof entry === 'string' ? [entry] : Array.isArray(entry) ? PictureUtils.flatten<unknown>(entry) : []).filter(
        (reference): reference is string => typeof reference === 'string' && !!reference,
      );
      out.push(references.length ? await this.uploadAttachments(references, gathered) : null);
    }
    return out;
  }

  /** Uploads one picture per request, each awaited before the next; gives the links in order. */
  private async uploadAttachments(references: string[], gathered: string[]): Promise<string[]> {
    const links: string[] = [];
    for (const reference of references) {
      const body: AttachmentUploadRequest = { attachments: [await this.readPicture(reference)] };
      const reply = await this.api.authenticatedPost<unknown>(QuestionnaireDataService.UPLOAD_PATH, body);
      const link = Array.isArray(reply?.data) ? reply.data[0] : undefined;
      if (typeof link !== 'string' || !link) throw this.error('upload_without_link');
      links.push(link);
      if (PictureUtils.isPictureKey(reference)) gathered.push(reference);
    }
    return links;
  }

  /**
   * Best effort after a successful post: the concept's removal, then its
   * pictures once that removal is on the device. A refused write stays pending
   * in the concept store; until it lands the pictures stay, so a draft that a
   * restart brings back can be sent again (the backend answers with the same ticket).
   */
  private async cleanUp(concept: Concept, gathered: string[]): Promise<void> {
    try {
      await this.concepts.removeConcept(concept, gathered);
    } catch (error) {
      console.error(error);
      this.tracking.exception(error, { action: 'sendQuestionnaire:removeConcept' });
    }
  }

  /** One after another; an entry already gone is no error, and a failed one does not stop the rest. */
  private async removeFromLocalStorage(keys: string[]): Promise<void> {
    for (const key of keys) {
      try {
        await this.storage.remove(key);
      } catch (error) {
        console.error(error);
        this.tracking.exception(error, { action: 'sendQuestionnaire:removePicture' });
      }
    }
  }

  private error(code: QuestionnaireDataErrorCode): QuestionnaireDataError {
    return new QuestionnaireDataError(code, MESSAGES[code]);
  }
}
