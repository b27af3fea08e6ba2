/*
 * Checks both directions of the definition paths: walking a questionnaire to list its questions
 * with their path texts, and following such texts back to the questions. A path is a row of name
 * and index pairs joined by "-", each pair one step down the tree. Some listed paths are also
 * handed to the route service, to show that it reads them as the same places.
 */
import type { Questionnaire } from '../models/questionnaire';
import { chaptersQuestionnaire, choice, exampleQuestionnaire, group, notation, question, radio, routeService } from '../testing/questionnaires';
import { QuestionDefinitionPathService } from './question-definition-path.service';

describe('QuestionDefinitionPathService', () => {
  const service = new QuestionDefinitionPathService();

  it('lists the example tree in pre-order with parents and iteration-1 step paths', () => {
    const questionnaire = exampleQuestionnaire();
    const routes = routeService();
    const rows = service
      .findQuestionPaths(questionnaire)
      .map((p) => [
        p.question.title,
        p.path,
        p.parentQuestion?.title,
        p.parentChoice?.title,
        notation(routes.getVintageQuestionPath(questionnaire, p.path, false, 1)),
      ]);
    // A parent comes directly before its whole subtree, so Q0A precedes R. Questions inside a
    // repeat have a parent question but no parent choice; R1X has both, since it hangs under
    // choice X of R1.
    expect(rows).toEqual([
      ['Q0', 'questions-0', undefined, undefined, '(0)'],
      ['Q0A', 'questions-0-choices-0-questions-0', 'Q0', 'A', '(0; choice A) (0)'],
      ['R', 'questions-1', undefined, undefined, '(1; repeat 1)'],
      ['R0', 'questions-1-questions-0', 'R', undefined, '(1; repeat 1) (0)'],
      ['R1', 'questions-1-questions-1', 'R', undefined, '(1; repeat 1) (1)'],
      ['R1X', 'questions-1-questions-1-choices-0-questions-0', 'R1', 'X', '(1; repeat 1) (1; choice X) (0)'],
      ['P', 'questions-2', undefined, undefined, '(2)'],
    ]);
    // The entries hold the records themselves.
    expect(service.findQuestionPaths(questionnaire)[1].question).toBe(questionnaire.questions[0].choices![0].questions![0]);
  });

  it('names chapter questions with a chapters branch', () => {
    const questionnaire = chaptersQuestionnaire();
    const routes = routeService();
    expect(notation(routes.getVintageQuestionPath(questionnaire, 'questions-0-choices-0-questions-1', true, 0))).toBe('(0; chapters Alpha) (1)');
    expect(notation(routes.getVintageQuestionPath(questionnaire, 'questions-0', true, 0))).toBe('(0)');
  });

  it('a filter keeps the walk going below rejected questions and never enters repeat choices', () => {
    // "keuze" has no `optionListId` and is rejected, yet "lijst" below it must still be found.
    // "verborgen" sits under a choice of the repeated group, where the walk follows only
    // `questions`.
    const questionnaire: Questionnaire = {
      id: 1,
      title: 't',
      questions: [
        radio('keuze', [choice('A', [radio('lijst', [], { optionListId: 4 })])]),
        group('G', [radio('lid', [], { optionListId: 5 })], { choices: [choice('Ja', [question('text', 'verborgen')])] }),
        radio('leeg', []),
      ],
    };
    expect(service.findQuestionPaths(questionnaire, (q) => q.optionListId !== undefined).map((p) => p.path)).toEqual([
      'questions-0-choices-0-questions-0',
      'questions-1-questions-0',
    ]);
    expect(service.findQuestionPaths({ id: 2, title: 'leeg', questions: [] })).toEqual([]);
  });

  describe('updateQuestionsByPath', () => {
    it('updates the questions the texts reach and skips the rest', () => {
      const questionnaire = exampleQuestionnaire();
      const seen: string[] = [];
      // Only the first two texts resolve. The others fail on an index past the end of its list, an
      // odd number of parts ("questions--1" splits into three), a leading zero, or a name other
      // than "questions" and "choices".
      service.updateQuestionsByPath(
        questionnaire,
        [
          'questions-1-questions-1-choices-0-questions-0',
          'questions-0',
          'questions-0-choices-5-questions-0',
          'questions-9',
          'questions-0-choices',
          'questions-01',
          'questions--1',
          'questions-0-__proto__-0',
          '__proto__-polluted',
          'questions-0-constructor-0',
          '',
        ],
        (q) => seen.push(q.title!),
      );
      // The order is that of the texts, not of the tree.
      expect(seen).toEqual(['R1X', 'Q0']);
      // A fresh object would show the field if a text had reached the shared prototype.
      expect(({} as any).polluted).toBeUndefined();
    });

    it('steps only into own lists, never into inherited fields', () => {
      // The list is put on the prototype, so `questions` can be read from the object but is not
      // its own field, and the path must stop there.
      const questionnaire = Object.create({ questions: [{ type: 'text', title: 'geërfd' }] });
      const update = vi.fn();
      service.updateQuestionsByPath(questionnaire, ['questions-0'], update);
      expect(update).not.toHaveBeenCalled();
    });
  });
});
