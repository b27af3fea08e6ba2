/*
 * Checks the chapter row rules as plain functions on in-memory chapters: spreading a requirement,
 * building the row key, testing for answers and choosing the checkmark looks. A factory builds a
 * new nested chapter for each use, because the requirement rule and the `answered` helper write
 * into questions in place. The tables then run one rule over many cases and compare the outcome.
 */
import type { Chapter, Question } from '../../models/questionnaire';
import { choice, group, question, radio } from '../../testing/questionnaires';
import { applyChapterRequirement, chapterAnswersAllEmpty, chapterCheckmark, chapterRowId, questionCheckmark } from './chapter-item-rules';

/**
 * `extra` is spread last, so a case can turn `required` back on; without it the question is
 * optional but still carries the field the requirement rule looks for.
 */
const text = (title: string, extra: Partial<Question> = {}) => question('text', title, { required: false, ...extra });

/** Optional text, a radio whose follow-up is inside a choice, a repeat group with a member, an information text, one without a field. */
function chapter(): Chapter {
  return {
    title: 'Graafwerk',
    questions: [
      text('diepte'),
      radio('wand', [choice('Geen', [text('waarom'), question('information', 'stop', { required: false })])], { required: false }),
      group('gebreken', [text('welk'), radio('ernst', [choice('Hoog', [text('wie')])], { required: false })], {
        required: false,
        choices: [
          { title: 'Ja', questions: null },
          { title: 'Nee', questions: null },
        ],
      }),
      question('text', 'zonder veld'),
    ],
  };
}

/**
 * Flattens the nested chapter into title and `required`, so one comparison covers all depths.
 * Titles are the keys and must stay unique within the chapter: a duplicate would overwrite the
 * earlier entry.
 */
function requiredByTitle(ch: Chapter): Record<string, unknown> {
  const seen: Record<string, unknown> = {};
  const visit = (q: Question) => {
    seen[q.title!] = q.required;
    q.choices?.forEach((c) => c.questions?.forEach(visit));
    q.questions?.forEach(visit);
  };
  ch.questions!.forEach(visit);
  return seen;
}

describe('chapter row rules', () => {
  it.each([
    [true, true],
    [false, false],
  ])('the requirement %s reaches choices, repeat members at any depth, passing over information and absent fields', (requireChapter, value) => {
    // The spread copies only the top level, so the rule writes into the question objects of the
    // chapter built here.
    const ch = { ...chapter(), requireChapter };
    applyChapterRequirement(ch);
    expect(requiredByTitle(ch)).toEqual({
      diepte: value,
      wand: value,
      waarom: value,
      stop: false,
      gebreken: value,
      welk: value,
      ernst: value,
      wie: value,
      'zonder veld': undefined,
    });
  });

  it('builds the row id from the address, the position and the title', () => {
    expect(chapterRowId('/concept/c-1/questionnaire/22/question-path/questions-0/chapters', 2, 'Toegang')).toBe(
      '/concept/c-1/questionnaire/22/question-path/questions-0/chapters_2_Toegang',
    );
  });

  // `path` picks a question of the chapter just built, so the answer lands on the object that is
  // returned.
  const answered = (path: (ch: Chapter) => Question) => {
    const ch = chapter();
    path(ch).answers = ['x'];
    return ch;
  };

  // The answered cases each place one answer at another depth, so a walk that skips choices or
  // members fails in its own row. The last path runs from `gebreken` over `ernst` and its choice
  // to `wie`.
  it.each([
    ['nothing answered', chapter(), true],
    ['a top-level answer', answered((ch) => ch.questions![0]), false],
    ['only a follow-up deep inside a choice', answered((ch) => ch.questions![1].choices![0].questions![0]), false],
    ['only a repeat member', answered((ch) => ch.questions![2].questions![0]), false],
    ['only a follow-up inside a repeat member', answered((ch) => ch.questions![2].questions![1].choices![0].questions![0]), false],
  ])('all answers empty: %s', (_name, ch, empty) => {
    expect(chapterAnswersAllEmpty(ch)).toBe(empty);
  });

  // After the name come the chapter fields, completed, read-only, idle and the expected look. The
  // base chapter has no `requireChapter`, which does not count as switched off: the first row
  // gives 'empty', an explicit false gives 'none'.
  it.each<[string, Partial<Chapter>, boolean, boolean, boolean, string]>([
    ['complete, nothing answered', {}, true, false, false, 'empty'],
    ['complete, answered below', { questions: [text('a', { questions: [text('b', { answers: ['x'] })] })] }, true, false, false, 'answered'],
    ['complete, read-only', {}, true, true, false, 'readonly'],
    ['not complete', {}, false, false, false, 'none'],
    ['while saving', {}, true, false, true, 'none'],
    ['switched off', { requireChapter: false }, true, false, false, 'none'],
    ['switched on', { requireChapter: true }, true, false, false, 'empty'],
  ])('chapter checkmark: %s', (_name, extra, completed, readOnly, idle, look) => {
    expect(chapterCheckmark({ ...chapter(), ...extra }, completed, readOnly, idle)).toBe(look);
  });

  // Completion decides first, then read-only, then whether there is an answer. Both group rows
  // answer the group itself with 'Nee' and differ only in the member, so the member alone
  // withholds the mark.
  it.each<[string, Question, boolean, string]>([
    ['optional, unanswered', text('a'), false, 'empty'],
    ['required, unanswered', text('a', { required: true }), false, 'none'],
    ['required, answered', text('a', { required: true, answers: ['x'] }), false, 'answered'],
    ['required, answered, read-only', text('a', { required: true, answers: ['x'] }), true, 'readonly'],
    ['group with an unanswered required member', group('g', [text('m', { required: true })], { answers: ['Nee'] }), false, 'none'],
    ['group with every member answered', group('g', [text('m', { required: true, answers: ['x'] })], { answers: ['Nee'] }), false, 'answered'],
  ])('question checkmark: %s', (_name, q, readOnly, look) => {
    expect(questionCheckmark(q, readOnly)).toBe(look);
  });
});
