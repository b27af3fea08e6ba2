import { QuestionType } from '../../enums/question-type';
import type { Chapter, Question } from '../../models/questionnaire';
import { ChapterUtils } from '../../utils/chapter-utils';
import { QuestionnaireUtils } from '../../utils/questionnaire-utils';

/** How a checkmark shows: not at all, grey (read-only), grey and empty (nothing answered), blue. */
export type CheckmarkLook = 'none' | 'readonly' | 'empty' | 'answered';

/** The key of a row's folded-out state: page address, chapter position and title. */
export function chapterRowId(address: string, chapterIndex: number, title: string | undefined): string {
  return `${address}_${chapterIndex}_${title ?? ''}`;
}

/** Every question below: the follow-ups of its choices and its own questions, at any depth. */
function eachBelow(question: Question, visit: (question: Question) => void): void {
  for (const choice of QuestionnaireUtils.listOf<{ questions?: Question[] | null }>(question.choices)) {
    for (const below of QuestionnaireUtils.listOf<Question>(choice?.questions)) visitTree(below, visit);
  }
  for (const below of QuestionnaireUtils.listOf<Question>(question.questions)) visitTree(below, visit);
}

function visitTree(question: Question, visit: (question: Question) => void): void {
  if (!question || typeof question !== 'object') return;
  visit(question);
  eachBelow(question, visit);
}

/**
 * Gives every question of the chapter that carries a `required` field the
 * chapter's requirement. Information texts take no answer, so they never
 * become required: that would block their page and the chapter for good.
 */
export function applyChapterRequirement(chapter: Chapter): void {
  const required = chapter.requireChapter === true;
  for (const question of QuestionnaireUtils.listOf<Question>(chapter.questions)) {
    visitTree(question, (q) => {
      if ('required' in q && q.type !== QuestionType.INFORMATION) q.required = required;
    });
  }
}

/** No question of the chapter, at any depth, holds an answer. */
export function chapterAnswersAllEmpty(chapter: Chapter): boolean {
  let empty = true;
  for (const question of QuestionnaireUtils.listOf<Question>(chapter.questions)) {
    visitTree(question, (q) => {
      if (!ChapterUtils.isQuestionAnswerEmpty(q)) empty = false;
    });
  }
  return empty;
}

export function chapterCheckmark(chapter: Chapter, completed: boolean, readOnly: boolean, checkmarkIdle: boolean): CheckmarkLook {
  const optional = 'requireChapter' in chapter && chapter.requireChapter !== true;
  if (checkmarkIdle || optional || !completed) return 'none';
  if (readOnly) return 'readonly';
  return chapterAnswersAllEmpty(chapter) ? 'empty' : 'answered';
}

export function questionCheckmark(question: Question, readOnly: boolean): CheckmarkLook {
  if (!ChapterUtils.isQuestionCompleted(question)) return 'none';
  if (readOnly) return 'readonly';
  return ChapterUtils.isQuestionAnswerEmpty(question) ? 'empty' : 'answered';
}
