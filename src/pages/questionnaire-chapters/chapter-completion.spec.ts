/*
 * Checks the completion helpers against a four-chapter questionnaire that is built anew for each
 * case. The changes of a case write answers or switches into that copy, after which the helpers
 * get the chapters question's path and the chapters, and the result is compared chapter by
 * chapter. A second group covers the visited marks, which the helpers repair and set in place on
 * the chapters question.
 */
import type { AnswerList, Chapter, Question, Questionnaire } from '../../models/questionnaire';
import { choice, group, question, radio } from '../../testing/questionnaires';
import { chaptersCompletion, markChapterVisited, setDefaultChapterAnswers } from './chapter-completion';

/**
 * Points at the chapters question itself: the first question, with no branch chosen. The
 * completion code copies this step per chapter and puts the chapter's title in its branch.
 */
const PATH = [{ question: 0, branch: null }];
const text = (title: string, required = false, answers?: AnswerList) => question('text', title, { required, ...(answers ? { answers } : {}) });

/** Chapters: A (required text), B (radio with a required follow-up of "Ja"), C (no questions), D (repeat group with a required member). */
function questionnaire(): Questionnaire {
  return {
    id: 30,
    title: 'Veiligheidsronde',
    questions: [
      question('chapters', 'Hoofdstukken', {
        choices: [
          choice('A', [text('a0', true), text('a1')]),
          choice('B', [radio('b0', [choice('Ja', [text('b0ja', true)]), choice('Nee')], { required: true })]),
          choice('C', []),
          choice('D', [group('d0', [text('d0m', true)])]),
        ],
      }),
    ],
  };
}

type Change = (q: Questionnaire) => void;
const chapters = (q: Questionnaire) => q.questions[0].choices as Chapter[];
/**
 * Returns a change to run later, so a table row can be written before its questionnaire exists.
 * The chapter picked must have a questions list.
 */
const answer =
  (chapter: number, path: (questions: Question[]) => Question, answers: AnswerList): Change =>
  (q) => {
    path(chapters(q)[chapter].questions!).answers = answers;
  };

describe('chapter completion', () => {
  // Columns: name, changes applied in order, read-only, and the expected completion in the order
  // A, B, C, D.
  it.each<[string, Change[], boolean, boolean[]]>([
    ['a new concept: only the chapter without questions', [], false, [false, false, true, false]],
    ['read-only: every chapter', [], true, [true, true, true, true]],
    [
      'required answers given',
      [answer(0, (qs) => qs[0], ['x']), answer(1, (qs) => qs[0], ['Nee']), answer(3, (qs) => qs[0].questions![0], ['y'])],
      false,
      [true, true, true, true],
    ],
    ['a chosen choice with an unanswered required follow-up', [answer(1, (qs) => qs[0], ['Ja'])], false, [false, false, true, false]],
    [
      'that follow-up answered',
      [answer(1, (qs) => qs[0], ['Ja']), answer(1, (qs) => qs[0].choices![0].questions![0], ['z'])],
      false,
      [false, true, true, false],
    ],
    ['an empty text does not count', [answer(0, (qs) => qs[0], [''])], false, [false, false, true, false]],
    ['switched off: complete whatever the answers', [(q) => (chapters(q)[0].requireChapter = false)], false, [true, false, true, false]],
    ['switched on: by the answers', [(q) => (chapters(q)[0].requireChapter = true)], false, [false, false, true, false]],
    [
      'a repeat group: the second iteration counts after "Ja"',
      [answer(3, (qs) => qs[0], ['Ja', 'Nee']), answer(3, (qs) => qs[0].questions![0], ['y'])],
      false,
      [false, false, true, false],
    ],
  ])('%s', (_name, changes, readonly, expected) => {
    const q = questionnaire();
    changes.forEach((change) => change(q));
    expect(chaptersCompletion(q.questions, chapters(q), PATH, readonly)).toEqual(expected);
  });

  it('two chapters sharing a title are completed over the questions of both', () => {
    const q = questionnaire();
    // Puts a second "A" in the place of C. Its a2 stays unanswered while a0 is answered, and since
    // the path branches by title, both chapters are judged over the same questions and come out
    // false.
    chapters(q)[2] = choice('A', [text('a2', true)]);
    answer(0, (qs) => qs[0], ['x'])(q);
    expect(chaptersCompletion(q.questions, chapters(q), PATH, false).filter((_, i) => i === 0 || i === 2)).toEqual([false, false]);
  });

  it.each<[string, unknown, unknown[]]>([
    ['missing', undefined, [false, false, false, false]],
    ['not a list', 'ja', [false, false, false, false]],
    ['too short', [true], [true, false, false, false]],
    ['too long', [true, false, true, true, true], [true, false, true, true, true]],
    ['holes and nulls from the device', [null, true], [false, true, false, false]],
  ])('visited marks %s: one per chapter, kept where set', (_name, stored, expected) => {
    const chaptersQuestion = questionnaire().questions[0];
    // The cast lets in shapes the type forbids. With [null, true] the null becomes false, true is
    // kept, and two more marks are added for a count of four.
    chaptersQuestion.answers = stored as any;
    setDefaultChapterAnswers(chaptersQuestion, 4);
    expect(chaptersQuestion.answers).toEqual(expected);
  });

  it('marks a visited chapter, also past a short list', () => {
    const chaptersQuestion = questionnaire().questions[0];
    chaptersQuestion.answers = [false];
    // Index 2 first pads the list to three marks, [false, false, false], and then sets the last
    // one.
    markChapterVisited(chaptersQuestion, 2);
    expect(chaptersQuestion.answers).toEqual([false, false, true]);
  });
});
