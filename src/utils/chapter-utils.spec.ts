/*
 * Checks the chapter rules: when a chapter or single question counts as completed, how headings
 * and positions are worked out, and how far along a user is. Completion cases build a small
 * question tree, place it in chapter Alpha and go through `complete`, which runs the production
 * method and a slower walk and demands the same result. Progress cases first have the route
 * service turn a questionnaire into a list of entries, then ask for the position of one of them.
 * Paths are written in a compact text form that `steps` parses and `notation` prints. The last
 * case changes its questionnaire in place, so its statements depend on their order.
 */
import type { VintageQuestionPath } from '../models/question-path';
import type { QuestionRoute } from '../models/question-route';
import type { AnswerList, Question, Questionnaire } from '../models/questionnaire';
import { answeredExample, chaptersQuestionnaire, choice, group, notation, question, radio, routeService, steps } from '../testing/questionnaires';
import { ChapterUtils, type CompletionStep } from './chapter-utils';
import { QuestionnaireUtils } from './questionnaire-utils';

/** A chapters questionnaire whose chapter Alpha holds the given questions, followed by a required top-level question. */
function withChapter(questions: Question[]): Questionnaire {
  // Both b0 in Beta and the closing question are required and left unanswered on purpose. A walk
  // that ran past the end of Alpha would meet one of them and report false, so each expected true
  // also proves that the walk stopped in time.
  return {
    id: 3,
    title: 'h',
    questions: [
      question('chapters', 'H', { choices: [choice('Alpha', questions), choice('Beta', [question('text', 'b0', { required: true })])] }),
      question('text', 'daarna', { required: true }),
    ],
  };
}

/** The walk one path at a time with the step rules, as the chapter's completion is defined. */
function stepwiseCompleted(questions: Question[], chapterPath: VintageQuestionPath): boolean {
  let step: CompletionStep = { path: QuestionnaireUtils.nextQuestionPath(questions, chapterPath, true), iteration: 0 };
  // The walk ends when no path is left, when the path is back to a single top-level step, or when
  // its first step no longer matches the chapter, as on reaching Beta.
  while (step.path && step.path.length > 1 && QuestionnaireUtils.startsWith(step.path, chapterPath, 1)) {
    const q = QuestionnaireUtils.getQuestionUsingPath(questions, step.path)!;
    const answers = q.answers;
    const answer = Array.isArray(answers) ? answers[step.iteration] : undefined;
    if (
      q.required === true &&
      (answers == null || (Array.isArray(answers) && (QuestionnaireUtils.isEmptyAnswer(answer) || (Array.isArray(answer) && answer.length === 0))))
    )
      return false;
    // Must run before the move to the next path: it puts the given answer on the path as a branch,
    // and the next call follows that branch into the chosen follow-ups. In the opposite order this
    // question's answer would be attached to the path of the question after it.
    step = ChapterUtils.checkForChoices(q, step.path, step.iteration);
    // With repeat answers "Ja", "Nee", the last member of iteration 0 leads to iteration 1,
    // because answers[0] is "Ja". After iteration 1 the walk leaves the group and the iteration
    // falls back to 0.
    step = ChapterUtils.checkLastOfRepeat(questions, step.path!, step.iteration);
  }
  return true;
}

/** Completion of chapter Alpha, checked against the step-by-step walk. */
function complete(questions: Question[]): boolean {
  const all = withChapter(questions).questions;
  const result = ChapterUtils.isChapterCompleted(all, steps('(0; chapters Alpha)'));
  // The production method recurses through lists without building paths, so it could drift from
  // the step rules unnoticed. Comparing the two here makes each case that uses this helper guard
  // that agreement as well as its own expected value.
  expect(stepwiseCompleted(all, steps('(0; chapters Alpha)'))).toBe(result);
  return result;
}
/**
 * Required unless told otherwise. Without `answers` the property is left out altogether, which
 * stands for a question never answered; an empty list is truthy and is therefore still set.
 */
const text = (title: string, answers?: AnswerList, required = true) => question('text', title, { required, ...(answers ? { answers } : {}) });

describe('ChapterUtils.isChapterCompleted', () => {
  /** The chapter c0 (radio, required: A with the required follow-up c0A, B), c1 (group of the required g0), c2 (optional). */
  function example(c0: string | undefined, c0A: AnswerList | undefined, c1: string[] | undefined, g0: AnswerList | undefined): Question[] {
    return [
      radio('c0', [choice('A', [text('c0A', c0A)]), choice('B')], { required: true, ...(c0 ? { answers: [c0] } : {}) }),
      group('c1', [text('g0', g0)], c1 ? { answers: c1 } : {}),
      text('c2', undefined, false),
    ];
  }

  // The repeat answers decide how many iterations are read. With "Ja", "Nee" both g0 answers
  // count, so a gap in the second fails; with just "Nee" the walk stops after iteration 0 and the
  // same gap goes unread. A lone "Ja" opens iteration 1, for which g0 has no entry yet. The JSON
  // row turns [undefined] into [null], and that must count as unanswered too.
  it.each([
    ['g0 empty in iteration 1 of "Ja", "Nee"', example('A', ['x'], ['Ja', 'Nee'], ['x', '']), false],
    ['g0 answered in both iterations', example('A', ['x'], ['Ja', 'Nee'], ['x', 'y']), true],
    ['c0 answered B: c0A is never visited', example('B', undefined, ['Ja', 'Nee'], ['x', 'y']), true],
    ['the chosen follow-up unanswered', example('A', undefined, ['Nee'], ['x']), false],
    ['"Nee" after iteration 0: only iteration 0 examined', example('A', ['x'], ['Nee'], ['x', '']), true],
    ['an open iteration after "Ja"', example('A', ['x'], ['Ja'], ['x']), false],
    ['a group never answered: iteration 0 only', example('A', ['x'], undefined, ['x']), true],
    ['the required c0 unanswered', example(undefined, undefined, ['Nee'], ['x']), false],
    ['a required answer that is JSON null', JSON.parse(JSON.stringify(example('A', [undefined], ['Nee'], ['x']))), false],
  ])('%s: complete %s', (_name, questions, expected) => {
    expect(complete(questions)).toBe(expected);
  });

  // Covers the edges of "required and unanswered". Only the boolean true makes a question
  // required; a value that is no list isn't examined per iteration; and a checkbox answer of []
  // counts as missing. In the group row the ticks are ['P'] and then [], so iteration 0 passes and
  // iteration 1 fails.
  it.each([
    ['only optional questions unanswered', [text('a', undefined, false), text('b', [], false)], true],
    ['"required" as a text or a number does not count', [question('text', 'a', { required: 'true' }), question('text', 'b', { required: 1 })], true],
    ['answers that are not a list pass', [question('text', 'a', { required: true, answers: 'x' as any })], true],
    ['an unknown type is passed over, the required question after it checked', [question('signature', 's', { required: true }), text('na')], false],
    ['an unknown type is passed over, the question after it answered', [question('signature', 's', { required: true }), text('na', ['x'])], true],
    ['an empty chapter', [], true],
    ['a required checkbox with every tick removed', [question('checkbox', 'c', { required: true, choices: [choice('P')], answers: [[]] })], false],
    ['a required checkbox ticked', [question('checkbox', 'c', { required: true, choices: [choice('P')], answers: [['P']] })], true],
    [
      'a required checkbox in a group, emptied in iteration 1',
      [group('G', [question('checkbox', 'c', { required: true, choices: [choice('P')], answers: [['P'], []] })], { answers: ['Ja', 'Nee'] })],
      false,
    ],
  ])('%s: complete %s', (_name, questions, expected) => {
    expect(complete(questions as Question[])).toBe(expected);
  });

  it('stops where the walk leaves the chapter: a later chapter or top-level question does not count', () => {
    const questionnaire = withChapter([text('a', ['x'])]);
    expect(ChapterUtils.isChapterCompleted(questionnaire.questions, steps('(0; chapters Alpha)'))).toBe(true);
    // Same tree, other chapter: b0 is open here, so the true for Alpha doesn't come from a tree
    // without gaps.
    expect(ChapterUtils.isChapterCompleted(questionnaire.questions, steps('(0; chapters Beta)'))).toBe(false);
  });

  // After g in iteration 0 the next path in the tree already lies in G2, yet "Ja" must first bring
  // the walk back for iteration 1 of G1. The first case fails on that second g although h is
  // answered; the second fails on h, which shows that G2 is still visited afterwards.
  it('a group directly followed by another walks its next iteration first', () => {
    const chapter = (g: AnswerList, h: AnswerList | undefined) => [group('G1', [text('g', g)], { answers: ['Ja', 'Nee'] }), group('G2', [text('h', h)])];
    expect(complete(chapter(['x', ''], ['z']))).toBe(false);
    expect(complete(chapter(['x', 'y'], undefined))).toBe(false);
    expect(complete(chapter(['x', 'y'], ['z']))).toBe(true);
  });

  // The radio is Y in iteration 0 and X in iteration 1, so only rx[1] matters. [undefined, 'v']
  // passes, while ['v'] fails because its value sits at the index of the iteration that never asks
  // for it.
  it('checks follow-ups inside a group against the answer of their own iteration', () => {
    const chapter = (rx: AnswerList) => [
      group('G', [radio('r', [choice('X', [text('rx', rx)]), choice('Y')], { answers: ['Y', 'X'] })], { answers: ['Ja', 'Nee'] }),
    ];
    expect(complete(chapter([undefined, 'v']))).toBe(true);
    expect(complete(chapter(['v']))).toBe(false);
  });

  // N has no answers of its own, so n is read at G's iteration. For ['x', ''] iteration 0 passes,
  // G's "Ja" leads to iteration 1, and n[1] is empty there, which makes the chapter incomplete.
  it('a nested group as the last member still walks the outer group’s later iterations', () => {
    const chapter = (n: AnswerList) => [group('G', [text('m', ['a', 'b']), group('N', [text('n', n)])], { answers: ['Ja', 'Nee'] }), text('na', ['x'])];
    expect(complete(chapter(['x', '']))).toBe(false);
    expect(complete(chapter(['x', 'y']))).toBe(true);
  });

  // The repeat step in the path says 2, and that beats the 0 passed as argument: answers[2] is
  // ['Q', 'P'], kept in the order of ticking. The last check has no repeat step and no answers, so
  // the branch gets one empty title.
  it('checkForChoices branches on the answer of the iteration above and leaves the given path alone', () => {
    const path = steps('(0; chapters Alpha) (1; repeat 2) (0)');
    const checkbox = question('checkbox', 'c', { choices: [choice('P'), choice('Q')], answers: [[], [], ['Q', 'P']] });
    const result = ChapterUtils.checkForChoices(checkbox, path, 0);
    expect(notation(result.path)).toBe('(0; chapters Alpha) (1; repeat 2) (0; choice Q,P)');
    expect(result.iteration).toBe(2);
    expect(notation(path)).toBe('(0; chapters Alpha) (1; repeat 2) (0)');
    expect(notation(ChapterUtils.checkForChoices(radio('r', [choice('P')]), steps('(0; chapters Alpha) (0)'), 3).path)).toBe(
      '(0; chapters Alpha) (0; choice )',
    );
  });
});

describe('ChapterUtils single questions', () => {
  // The two results aren't opposites: an optional question without an answer is both completed and
  // empty. Only the answer at index 0 is looked at, so [undefined, 'x'] still fails. A group is
  // completed when all its members are, but empty as soon as one member is, or when it has no
  // answers of its own.
  it.each([
    ['required, no answers', text('t'), false, true],
    ['required, [""]', text('t', ['']), false, true],
    ['required, ""', question('text', 't', { required: true, answers: '' as any }), false, true],
    ['required, answered only in iteration 1', text('t', [undefined, 'x']), false, true],
    ['required, answered', text('t', ['x']), true, false],
    ['optional, no answers', text('t', undefined, false), true, true],
    ['required checkbox, empty list', question('checkbox', 'c', { required: true, answers: [[]] }), false, true],
    ['required checkbox, ticked', question('checkbox', 'c', { required: true, answers: [['A']] }), true, false],
    ['optional checkbox, empty list', question('checkbox', 'c', { answers: [[]] }), true, true],
    [
      'group with a required checkbox member left empty',
      group('G', [question('checkbox', 'c', { required: true, answers: [[]] })], { answers: ['Nee'] }),
      false,
      true,
    ],
    ['image, the empty text', question('image', 'i', { answers: [''] }), true, true],
    ['required as a text', question('text', 't', { required: 'true' }), true, true],
    ['group with an unanswered required member', group('G', [text('m', ['x']), text('n')], { answers: ['Nee'] }), false, true],
    ['group with answered members', group('G', [text('m', ['x'])], { answers: ['Nee'] }), true, false],
    ['group without answers of its own', group('G', [text('m', ['x'])]), true, true],
  ])('%s: completed %s, empty %s', (_name, q, completed, empty) => {
    expect(ChapterUtils.isQuestionCompleted(q)).toBe(completed);
    expect(ChapterUtils.isQuestionAnswerEmpty(q)).toBe(empty);
  });
});

describe('ChapterUtils chapters and headings', () => {
  const questionnaire = chaptersQuestionnaire();
  const chapters = questionnaire.questions[0].choices!;

  it('recognises a chapters questionnaire', () => {
    expect(ChapterUtils.isChaptersQuestionnaire(questionnaire)).toBe(true);
    expect(ChapterUtils.isChaptersQuestionnaire(answeredExample())).toBe(false);
    expect(ChapterUtils.isChaptersQuestionnaire({ id: 1, title: 't', questions: [] })).toBe(false);
  });

  // The spread copies have the same titles but are different objects, so they aren't found.
  // Chapter index 5 lies outside the list and gives undefined instead of throwing.
  it('finds chapters and questions by identity, not by title', () => {
    expect(ChapterUtils.getChapterIndex(chapters[1], chapters)).toBe(1);
    expect(ChapterUtils.getChapterIndex({ ...chapters[1] }, chapters)).toBeUndefined();
    expect(ChapterUtils.getQuestionIndex(0, chapters, chapters[0].questions![1])).toBe(1);
    expect(ChapterUtils.getQuestionIndex(0, chapters, { ...chapters[0].questions![1] })).toBeUndefined();
    expect(ChapterUtils.getQuestionIndex(5, chapters, chapters[0].questions![1])).toBeUndefined();
    expect(ChapterUtils.chapterHasQuestions(chapters[1])).toBe(true);
    expect(ChapterUtils.chapterHasQuestions(choice('leeg'))).toBe(false);
    expect(ChapterUtils.chapterHasQuestions({ title: 'geen lijst' })).toBe(false);
  });

  it.each([
    ['(0; chapters Alpha) (1)', 'Alpha - 1 / 2'],
    ['(0; chapters Beta) (0; repeat 1) (0)', 'Beta - 2 / 2'],
    ['(0; chapters Gamma) (0)', 'Gamma - - / 2'],
  ])('the heading of %s is %s', (path, heading) => {
    expect(ChapterUtils.getChapterTitle(questionnaire.questions, steps(path))).toBe(heading);
  });

  // Alpha sits at indexes 0 and 1; the later match replaces the earlier one, hence 1 + 1 = 2 of 3.
  it('numbers a repeated chapter title by its last chapter', () => {
    const twice = [question('chapters', 'H', { choices: [choice('Alpha'), choice('Alpha'), choice('Beta')] })];
    expect(ChapterUtils.getChapterTitle(twice, steps('(0; chapters Alpha) (0)'))).toBe('Alpha - 2 / 3');
  });

  it.each([
    ['(0; chapters Alpha) (0)', true],
    ['(0; chapters Alpha) (1)', false],
    ['(0; chapters Alpha) (0; repeat 0) (0)', false],
    ['(0; choice Alpha) (0)', false],
    ['(0)', false],
  ])('%s is the first question of a chapter: %s', (path, first) => {
    expect(ChapterUtils.isFirstChapterQuestion(steps(path))).toBe(first);
  });

  // Two missing paths are not "the same chapter": both must start with a chapters branch before
  // their titles are compared.
  it.each([
    ['(0; chapters Alpha) (0)', '(0; chapters Alpha) (1; repeat 2) (0)', true],
    ['(0; chapters Alpha) (0)', '(0; chapters Beta) (0)', false],
    ['(0; chapters Alpha) (0)', '(0; choice Alpha) (0)', false],
    ['(0; chapters Alpha) (0)', undefined, false],
    [undefined, undefined, false],
  ])('%s and %s lie in the same chapter: %s', (a, b, same) => {
    expect(ChapterUtils.questionsForSameChapter(a === undefined ? undefined : steps(a), b === undefined ? undefined : steps(b))).toBe(same);
  });
});

describe('ChapterUtils.getCurrentAndTotalQuestions', () => {
  const progress = (questionnaire: Questionnaire, current: QuestionRoute | undefined, routes: QuestionRoute[]) => {
    const { currentQuestionIndex, totalQuestions } = ChapterUtils.getCurrentAndTotalQuestions(questionnaire, current, routes);
    return [currentQuestionIndex, totalQuestions];
  };

  it('counts the whole walk outside chapters, without the disclaimer and send entries', async () => {
    const questionnaire = { ...answeredExample(), show_disclaimer: 'always' };
    const plain = await routeService().getQuestionRoutes(questionnaire, false);
    const withDisclaimer = await routeService().getQuestionRoutes(questionnaire, true);
    expect(progress(questionnaire, plain[7], plain)).toEqual([8, 10]);
    // The disclaimer shifts the entries by one: index 8 of 12 gives 8 + 1 - 1 = 8, and the total
    // is 12 less the disclaimer and send entries. Without a disclaimer index 7 gives the same
    // result.
    expect(progress(questionnaire, withDisclaimer[8], withDisclaimer)).toEqual([8, 10]);
    expect(progress(questionnaire, plain[0], plain)).toEqual([1, 10]);
    // The entry comes from the other list, so it can be found only by its route, not by object
    // identity or its old index.
    expect(progress(questionnaire, plain[9], withDisclaimer)).toEqual([10, 10]);
    // Entries that are not counted stay within 1..total.
    expect(progress(questionnaire, withDisclaimer[0], withDisclaimer)).toEqual([1, 10]);
    expect(progress(questionnaire, plain[10], plain)).toEqual([10, 10]);
    expect(progress(questionnaire, { route: '/questionnaire/12/question-path/questions-9/answer/0', title: 'weg', readonly: false }, plain)).toEqual([1, 10]);
    expect(progress(questionnaire, plain[0], [])).toEqual([0, 0]);
  });

  it('counts within the chapter inside one, and the overview in the whole walk', async () => {
    const questionnaire = chaptersQuestionnaire();
    const routes = await routeService().getQuestionRoutes(questionnaire, false);
    // Five entries, of which the skipped one is Alpha's first question. Seen from the overview the
    // total is 4, since only the send entry is left out.
    const [overview, , a1, b0, send] = routes;
    expect(progress(questionnaire, a1, routes)).toEqual([2, 2]);
    expect(progress(questionnaire, b0, routes)).toEqual([1, 1]);
    expect(progress(questionnaire, overview, routes)).toEqual([1, 4]);
    expect(progress(questionnaire, send, routes)).toEqual([4, 4]);
  });

  it('a required choice follow-up and a repeat group count their iterations in the chapter', async () => {
    const questionnaire = withChapter([
      radio('c0', [choice('A', [text('c0A')]), choice('B')], { required: true, answers: ['A'] }),
      group('c1', [text('g0', ['x'])], { answers: ['Ja'] }),
    ]);
    const routes = await routeService().getQuestionRoutes(questionnaire, false);
    const alpha = routes.filter(
      (r) => r.vintageQuestionPath?.[0]?.branch?.type === 'chapters' && (r.vintageQuestionPath[0].branch as any).choices[0] === 'Alpha',
    );
    // An entry for c1 itself follows the members of each iteration. Its stored "Ja" opens a second
    // one, so g0 and c1 appear twice and the second g0 is number 5 of 6.
    expect(alpha.map((r) => r.title)).toEqual(['c0', 'c0A', 'g0', 'c1', 'g0', 'c1']);
    expect(progress(questionnaire, alpha[4], routes)).toEqual([5, 6]);
    // c0A is required and unanswered, and the open second iteration lacks g0.
    expect(ChapterUtils.isChapterCompleted(questionnaire.questions, steps('(0; chapters Alpha)'))).toBe(false);
    // This sets c0 itself, not its follow-up. The text "ja" names neither A nor B, so c0A drops
    // out of the walk; the chapter stays incomplete because iteration 1 of c1 has no g0.
    questionnaire.questions[0].choices![0].questions![0].answers = ['ja'];
    expect(ChapterUtils.isChapterCompleted(questionnaire.questions, steps('(0; chapters Alpha)'))).toBe(false);
    // "Nee" closes the group after iteration 1 but doesn't excuse that iteration: g0 is still
    // ['x'], so its second answer is missing until the next assignment.
    questionnaire.questions[0].choices![0].questions![1].answers = ['Ja', 'Nee'];
    expect(ChapterUtils.isChapterCompleted(questionnaire.questions, steps('(0; chapters Alpha)'))).toBe(false);
    questionnaire.questions[0].choices![0].questions![1].questions![0].answers = ['x', 'y'];
    expect(ChapterUtils.isChapterCompleted(questionnaire.questions, steps('(0; chapters Alpha)'))).toBe(true);
    expect(QuestionnaireUtils.getQuestionUsingPath(questionnaire.questions, alpha[4].vintageQuestionPath)?.title).toBe('g0');
  });
});
