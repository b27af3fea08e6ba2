// Small questionnaire trees for tests of the form engine (never in the app bundle).
import { StorageService } from '../services/storage.service';
import { DisclaimerService } from '../services/disclaimer.service';
import { QuestionDefinitionPathService } from '../services/question-definition-path.service';
import { QuestionnaireRouteService } from '../services/questionnaire-route.service';
import type { VintageQuestionPath } from '../models/question-path';
import type { Choice, Question, Questionnaire } from '../models/questionnaire';
import { createWith } from './create-with';

export function question(type: string, title: string, extra: Partial<Question> = {}): Question {
  return { type, title, ...extra };
}

export function choice(title: string, questions: Question[] = []): Choice {
  return { title, questions };
}

export function radio(title: string, choices: Choice[], extra: Partial<Question> = {}): Question {
  return question('radio', title, { choices, ...extra });
}

export function group(title: string, members: Question[], extra: Partial<Question> = {}): Question {
  return question('repeated', title, { questions: members, ...extra });
}

/**
 * Questionnaire 12: Q0 (radio: A with the follow-up Q0A, B), R (repeat group
 * of R0 and R1, a radio: X with the follow-up R1X, Y) and P (image).
 */
export function exampleQuestionnaire(): Questionnaire {
  return {
    id: 12,
    title: 'Voorbeeld',
    show_disclaimer: null,
    questions: [
      radio('Q0', [choice('A', [question('text', 'Q0A')]), choice('B')]),
      group('R', [question('text', 'R0'), radio('R1', [choice('X', [question('text', 'R1X')]), choice('Y')])]),
      question('image', 'P'),
    ],
  };
}

/** The worked answers: Q0 A; R "Ja"; R1 X in iteration 0 and Y in iteration 1. */
export function answeredExample(): Questionnaire {
  const questionnaire = exampleQuestionnaire();
  const [q0, r] = questionnaire.questions;
  q0.answers = ['A'];
  r.answers = ['Ja'];
  r.questions![1].answers = ['X', 'Y'];
  return questionnaire;
}

/** Questionnaire 7: chapters Alpha (a0, a1) and Beta (b0). */
export function chaptersQuestionnaire(): Questionnaire {
  return {
    id: 7,
    title: 'Hoofdstukken',
    show_disclaimer: null,
    questions: [
      question('chapters', 'Hoofdstukken', {
        choices: [choice('Alpha', [question('text', 'a0'), question('text', 'a1')]), choice('Beta', [question('text', 'b0')])],
      }),
    ],
  };
}

/** A device store holding plain values in memory, standing in for `StorageService`. */
export class MemoryStorage {
  readonly stored: Map<string, unknown>;
  constructor(initial: Record<string, unknown> = {}) {
    this.stored = new Map(Object.entries(initial));
  }
  async get<T = unknown>(key: string): Promise<T | null> {
    return this.stored.has(key) ? structuredClone(this.stored.get(key) as T) : null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.stored.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.stored.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.stored.keys()];
  }
  /** This fake where a `StorageService` is asked for. */
  asService(): StorageService {
    return this as unknown as StorageService;
  }
}

export function memoryStorage(initial: Record<string, unknown> = {}): MemoryStorage {
  return new MemoryStorage(initial);
}

/** A route service wired to real path rules and a disclaimer service over the given store. */
export function routeService(storage: MemoryStorage = memoryStorage()): QuestionnaireRouteService {
  return createWith(QuestionnaireRouteService, [
    [DisclaimerService, createWith(DisclaimerService, [[StorageService, storage.asService()]])],
    [QuestionDefinitionPathService, new QuestionDefinitionPathService()],
  ]);
}

/** The route texts of a list, with the questionnaire base cut off for brevity. */
export function routeTexts(routes: { route: string }[]): string[] {
  return routes.map((entry) => entry.route.replace(/^\/questionnaire\/\d+/, ''));
}

/** A step path in the short notation "(1; repeat 0) (1; choice X) (0)". */
export function notation(path: VintageQuestionPath | undefined): string | undefined {
  return path
    ?.map((s) =>
      s.branch ? `(${s.question}; ${s.branch.type} ${s.branch.type === 'repeat' ? s.branch.repeats : s.branch.choices.join(',')})` : `(${s.question})`,
    )
    .join(' ');
}

/** The step path written in that notation. */
export function steps(text: string): VintageQuestionPath {
  return [...text.matchAll(/\((-?\d+)(?:; (choice|chapters|repeat) ([^)]*))?\)/g)].map(([, index, kind, arg]) => ({
    question: Number(index),
    branch: !kind ? null : kind === 'repeat' ? { type: 'repeat', repeats: Number(arg) } : { type: kind as 'choice', choices: arg.split(',') },
  }));
}
