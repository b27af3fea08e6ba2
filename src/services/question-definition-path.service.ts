import { Injectable } from '@angular/core';
import { QuestionType } from '../enums/question-type';
import type { QuestionDefinitionPath, QuestionPath } from '../models/question-path';
import type { Choice, Question, Questionnaire } from '../models/questionnaire';
import { QuestionnaireUtils } from '../utils/questionnaire-utils';
import { isRecord } from '../models/records';

export const PATH_SEPARATOR = '-';

/** Field names a path text may step into; anything else (such as "__proto__") reaches nothing. */
const PATH_FIELDS: ReadonlySet<string> = new Set(['questions', 'choices']);
/** A list index in a path text: a whole number written without leading zeros. */
export const PATH_INDEX = /^(0|[1-9][0-9]*)$/;

const CHOICE_PARENTS: ReadonlySet<string> = new Set([QuestionType.CHAPTERS, QuestionType.RADIO, QuestionType.CHECKBOX]);

/**
 * The questions of a questionnaire in depth-first pre-order, with the end of
 * each one's subtree: the entries below `paths[i]` are `paths[i + 1]` up to,
 * not including, `paths[subtreeEnds[i]]`.
 */
export interface QuestionPathTree {
  paths: QuestionPath[];
  subtreeEnds: number[];
}

@Injectable({ providedIn: 'root' })
export class QuestionDefinitionPathService {
  readonly pathSeparator = PATH_SEPARATOR;

  findQuestionPaths(questionnaire: Questionnaire, filter: (question: Question) => boolean = () => true): QuestionPath[] {
    return collectQuestionPaths(questionnaire, filter).paths;
  }

  /** Every question, accepted or not, with its subtree range; what the route walk builds on. */
  findQuestionPathTree(questionnaire: Questionnaire): QuestionPathTree {
    return collectQuestionPaths(questionnaire, () => true);
  }

  /** Applies `update` to every question a text reaches; texts that reach nothing are skipped. */
  updateQuestionsByPath(questionnaire: Questionnaire, paths: QuestionDefinitionPath[], update: (question: Question) => void): void {
    for (const path of paths) {
      const question = resolveDefinitionPath(questionnaire, path);
      if (question) update(question);
    }
  }
}

/** The question node a text names, stepping only into own "questions"/"choices" lists by whole-number index. */
function resolveDefinitionPath(questionnaire: unknown, path: QuestionDefinitionPath): Question | undefined {
  if (typeof path !== 'string' || path === '') return undefined;
  const parts = path.split(PATH_SEPARATOR);
  if (parts.length % 2 !== 0) return undefined;
  let node: unknown = questionnaire;
  for (let i = 0; i < parts.length; i += 2) {
    const [name, index] = [parts[i], parts[i + 1]];
    if (!isRecord(node) || !PATH_FIELDS.has(name) || !Object.hasOwn(node, name) || !PATH_INDEX.test(index)) return undefined;
    const list = node[name];
    const at = Number(index);
    if (!Array.isArray(list) || at >= list.length) return undefined;
    node = list[at];
  }
  return isRecord(node) ? (node as Question) : undefined;
}

function collectQuestionPaths(questionnaire: Questionnaire, filter: (question: Question) => boolean): QuestionPathTree {
  const paths: QuestionPath[] = [];
  const subtreeEnds: number[] = [];
  const walk = (questions: unknown, prefix: string, parentQuestion?: Question, parentChoice?: Choice): void => {
    const list = QuestionnaireUtils.listOf<Question>(questions);
    for (let i = 0; i < list.length; i++) {
      const question = list[i];
      if (!isRecord(question)) continue;
      const path = prefix + PATH_SEPARATOR + i;
      const at = paths.length;
      const accepted = filter(question);
      if (accepted) {
        paths.push({ path, question, parentQuestion, parentChoice });
        subtreeEnds.push(at);
      }
      if (CHOICE_PARENTS.has(question.type)) {
        const choices = QuestionnaireUtils.listOf<Choice>(question.choices);
        for (let j = 0; j < choices.length; j++) {
          const choice = choices[j];
          // Long option lists mostly have no follow-ups: build no prefix for those.
          if (isRecord(choice) && Array.isArray(choice.questions) && choice.questions.length > 0) {
            walk(choice.questions, `${path}-choices-${j}-questions`, question, choice);
          }
        }
      } else if (question.type === QuestionType.REPEATED) {
        walk(question.questions, `${path}-questions`, question, undefined);
      }
      if (accepted) subtreeEnds[at] = paths.length;
    }
  };
  walk(questionnaire?.questions, 'questions');
  return { paths, subtreeEnds };
}
