import { validate as isUuid } from 'uuid';
import { QuestionType } from '../enums/question-type';
import type { PictureKey } from '../models/concept';
import type { Question } from '../models/questionnaire';

/**
 * Picture references inside a questionnaire: `PictureKey`s in the store, or,
 * in concepts written by earlier versions, the picture's data text itself.
 */
export class PictureUtils {
  /** Only a UUID is ever used as a store key; any other text could name a foreign entry. */
  static isPictureKey(reference: unknown): reference is PictureKey {
    return typeof reference === 'string' && isUuid(reference);
  }

  /** The picture's data text inline (earlier versions kept it in the answer). */
  static isPictureData(reference: unknown): reference is string {
    return typeof reference === 'string' && reference.includes('base64');
  }

  /** Flattens lists nested to any depth. */
  static flatten<T>(values: readonly unknown[]): T[] {
    const out: T[] = [];
    const walk = (list: readonly unknown[]) => {
      for (const value of list) {
        if (Array.isArray(value)) walk(value);
        else out.push(value as T);
      }
    };
    walk(values);
    return out;
  }

  /**
   * The references of one `answers` or `attachments` list: a non-empty list
   * entry gives its texts, a non-empty text entry gives itself (the single
   * answer or flat attachments of earlier versions).
   */
  static findStoredImages(entries: unknown): string[] {
    if (!Array.isArray(entries)) return [];
    const found: string[] = [];
    for (const entry of entries) {
      if (typeof entry === 'string') {
        if (entry) found.push(entry);
      } else if (Array.isArray(entry)) {
        for (const reference of PictureUtils.flatten<unknown>(entry)) {
          if (typeof reference === 'string' && reference) found.push(reference);
        }
      }
    }
    return found;
  }

  /**
   * Every picture reference below a node (question, choice or chapter), depth
   * first, a node before its children. An image question's `answers` and any
   * question's `attachments` both hold pictures.
   */
  static findStoredImagesPerQuestion(node: unknown, found: string[] = []): string[] {
    if (!node || typeof node !== 'object') return found;
    const question = node as Question;
    if (question.type === QuestionType.IMAGE) found.push(...PictureUtils.findStoredImages(question.answers));
    found.push(...PictureUtils.findStoredImages(question.attachments));
    if (Array.isArray(question.choices)) for (const choice of question.choices) PictureUtils.findStoredImagesPerQuestion(choice, found);
    if (Array.isArray(question.questions)) for (const child of question.questions) PictureUtils.findStoredImagesPerQuestion(child, found);
    return found;
  }

  /** Every picture reference of a questionnaire's top-level questions, in walk order. */
  static findStoredImagesOf(questions: unknown): string[] {
    const found: string[] = [];
    if (Array.isArray(questions)) for (const question of questions) PictureUtils.findStoredImagesPerQuestion(question, found);
    return found;
  }
}
