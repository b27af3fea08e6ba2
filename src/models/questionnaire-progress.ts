/** Position of a page in its walk; (0, 0) until computed. */
export interface QuestionnaireProgress {
  /** 1-based position among the counted entries. */
  currentQuestionIndex: number;
  totalQuestions: number;
}
