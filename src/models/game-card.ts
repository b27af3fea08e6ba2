/** One discussion card of GET "/game-cards". */
export interface GameCard {
  category: string;
  statement: string;
  question: string;
  /** Shown under the question only when set. */
  follow_up_question?: string;
}
