import type { VintageQuestionPath } from '../../models/question-path';
import type { Chapter, Question } from '../../models/questionnaire';
import { ChapterUtils } from '../../utils/chapter-utils';
import { QuestionnaireUtils } from '../../utils/questionnaire-utils';

/**
 * Gives the chapters question one visited mark per chapter. A stored list
 * that is missing, not a list or too short would leave chapters without a
 * mark; it is completed with false. Extra marks are kept as they stand.
 */
export function setDefaultChapterAnswers(chaptersQuestion: Question, chapterCount: number): void {
  if (!Array.isArray(chaptersQuestion.answers)) chaptersQuestion.answers = [];
  const marks = chaptersQuestion.answers;
  for (let i = 0; i < chapterCount; i++) {
    if (typeof marks[i] !== 'boolean') marks[i] = false;
  }
}

export function markChapterVisited(chaptersQuestion: Question, chapterIndex: number): void {
  setDefaultChapterAnswers(chaptersQuestion, chapterIndex + 1);
  chaptersQuestion.answers![chapterIndex] = true;
}

/** The chapters question's path, branching into the chapter by its title. */
export function chapterPath(chaptersPath: VintageQuestionPath, chapter: Chapter): VintageQuestionPath {
  const steps = chaptersPath.map((step) => ({ ...step }));
  const last = steps[steps.length - 1] ?? { question: 0, branch: null };
  steps[Math.max(steps.length - 1, 0)] = { ...last, branch: { type: 'chapters', choices: [chapter.title] } };
  return steps;
}

/** Completion per chapter, in chapter order; a sent questionnaire counts as complete throughout. */
export function chaptersCompletion(questions: Question[], chapters: Chapter[], chaptersPath: VintageQuestionPath, readonly: boolean): boolean[] {
  return QuestionnaireUtils.listOf<Chapter>(chapters).map((chapter) => {
    if (readonly) return true;
    if (!chapter || typeof chapter !== 'object') return true;
    if ('requireChapter' in chapter && chapter.requireChapter === false) return true;
    if (!ChapterUtils.chapterHasQuestions(chapter)) return true;
    return ChapterUtils.isChapterCompleted(questions, chapterPath(chaptersPath, chapter));
  });
}
