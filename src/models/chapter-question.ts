import type { Chapter, Question } from './questionnaire';

/** A question line tapped in a chapter row. */
export interface ChapterQuestion {
  choice: Chapter;
  question: Question;
  /** Its position in the chapter's `questions`. */
  questionIndex: number;
}
