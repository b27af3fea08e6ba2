import { isRecord } from './records';

/** One discussion card of GET "/game-cards". */
export interface GameCard {
  category: string;
  statement: string;
  question: string;
  /** Shown under the question only when set. */
  follow_up_question?: string;
}

/** The cards of a backend deck; anything that is not a card is left out, a deck that is no list has none. */
export function gameCardsOf(deck: unknown): GameCard[] {
  if (!Array.isArray(deck)) return [];
  return deck
    .filter((card): card is Record<string, unknown> => isRecord(card) && ['category', 'statement', 'question'].every((key) => typeof card[key] === 'string'))
    .map((card) => ({
      category: card['category'] as string,
      statement: card['statement'] as string,
      question: card['question'] as string,
      ...(typeof card['follow_up_question'] === 'string' && card['follow_up_question'] ? { follow_up_question: card['follow_up_question'] } : {}),
    }));
}
