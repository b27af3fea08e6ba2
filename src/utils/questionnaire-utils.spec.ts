/*
 * Checks how paths move through a questionnaire and how its records are judged and copied. Paths
 * are written as text such as '(1; repeat 0) (1; choice X) (0)': steps turns the text into a path
 * and notation turns a path back into text, so a failing case stays readable. The first block
 * covers the next question, the lookup of a question and the position within a repeat; the second
 * covers question types, empty answers, JSON copies and new concepts.
 */
import type { Questionnaire } from '../models/questionnaire';
import { choice, exampleQuestionnaire, group, notation, question, radio, steps } from '../testing/questionnaires';
import { QuestionnaireUtils } from './questionnaire-utils';

describe('QuestionnaireUtils paths', () => {
  const { questions } = exampleQuestionnaire();
  const next = (from: string | undefined) =>
    notation(QuestionnaireUtils.getQuestionPathForNextQuestion(questions, from === undefined ? undefined : steps(from)));

  // A chosen answer leads into its follow-ups first, as with choice A. Choice B and the unknown Z
  // have none, so the walk goes on to index 1, which it enters at repeat 0. After the last
  // question of that iteration comes (2), not repeat 1: the walk does not start another iteration
  // by itself.
  it.each([
    [undefined, '(0)'],
    ['(0)', '(1; repeat 0) (0)'],
    ['(1; repeat 0) (0)', '(1; repeat 0) (1)'],
    ['(1; repeat 0) (1)', '(2)'],
    ['(0; choice A)', '(0; choice A) (0)'],
    ['(0; choice A) (0)', '(1; repeat 0) (0)'],
    ['(0; choice B)', '(1; repeat 0) (0)'],
    ['(1; repeat 0) (1; choice X)', '(1; repeat 0) (1; choice X) (0)'],
    ['(0; choice Z)', '(1; repeat 0) (0)'],
    ['(2)', undefined],
  ])('the question after %s is %s', (from, expected) => {
    expect(next(from)).toBe(expected);
  });

  it('never changes the caller’s path', () => {
    // The next path is one step deeper, '(0; choice A) (0)', so a step pushed onto the caller's
    // own array would show here.
    const path = steps('(0; choice A)');
    QuestionnaireUtils.getQuestionPathForNextQuestion(questions, path);
    expect(notation(path)).toBe('(0; choice A)');
  });

  // The repeat number does not affect which question is found: repeat 3 still gives R. An index
  // past the end, a choice without follow-ups and an empty path give undefined.
  it.each([
    ['(0)', 'Q0'],
    ['(0; choice A) (0)', 'Q0A'],
    ['(0; choice B) (0)', undefined],
    ['(0; choice Z) (0)', undefined],
    ['(1; repeat 3)', 'R'],
    ['(1; repeat 1) (1; choice X) (0)', 'R1X'],
    ['(1; repeat 1) (5)', undefined],
    ['(3)', undefined],
    ['', undefined],
  ])('the question at %s is %s', (path, title) => {
    expect(QuestionnaireUtils.getQuestionUsingPath(questions, steps(path))?.title).toBe(title);
  });

  it('a branch naming two titles counts within the joined follow-ups, in choice order', () => {
    // B stands before A here, so the joined list is b0, a0, a1 and index 1 is a0. Joining in the
    // order of the path's 'A,B' would give a1 instead.
    const q = radio('C', [choice('B', [question('text', 'b0')]), choice('A', [question('text', 'a0'), question('text', 'a1')])]);
    expect(QuestionnaireUtils.getQuestionUsingPath([q], steps('(0; choice A,B) (1)'))?.title).toBe('a0');
    // Two chapters with one title are joined the same way.
    const chapters = question('chapters', 'H', { choices: [choice('Alpha', [question('text', 'x')]), choice('Alpha', [question('text', 'y')])] });
    expect(QuestionnaireUtils.getQuestionUsingPath([chapters], steps('(0; chapters Alpha) (1)'))?.title).toBe('y');
  });

  it('passes over empty groups and choice questions without choices, and ends at an unknown type', () => {
    // From the start the walk passes the empty group at 0 and stops at the radio at 1. From there
    // the unsupported type at 2 ends it, unless the third argument of nextQuestionPath is true:
    // then it goes on to 3.
    const list = [group('leeg', []), radio('geen keuzes', []), question('signature', 'onbekend'), question('text', 'na')];
    expect(notation(QuestionnaireUtils.getQuestionPathForNextQuestion(list, undefined))).toBe('(1)');
    expect(QuestionnaireUtils.getQuestionPathForNextQuestion(list, steps('(1)'))).toBeUndefined();
    expect(notation(QuestionnaireUtils.nextQuestionPath(list, steps('(1)'), true))).toBe('(3)');
    expect(QuestionnaireUtils.getQuestionPathForNextQuestion([], undefined)).toBeUndefined();
  });

  it('knows the end of a repeat iteration, also when another group follows', () => {
    // Two groups in a row matter: the path after the first group's last question lies in a repeat
    // again, so that alone cannot mean that the iteration goes on.
    const list = [group('G1', [question('text', 'g')]), group('G2', [question('text', 'h')]), question('text', 't')];
    const last = (path: string) =>
      QuestionnaireUtils.isLastOfRepeatedQuestion(list, steps(path), QuestionnaireUtils.getQuestionPathForNextQuestion(list, steps(path)));
    expect(last('(0; repeat 0) (0)')).toBe(true);
    expect(last('(1; repeat 4) (0)')).toBe(true);
    expect(last('(2)')).toBe(false);
    const example = exampleQuestionnaire().questions;
    expect(QuestionnaireUtils.isLastOfRepeatedQuestion(example, steps('(1; repeat 0) (0)'), steps('(1; repeat 0) (1)'))).toBe(false);
    // No next path at all also ends the iteration.
    expect(QuestionnaireUtils.isLastOfRepeatedQuestion(example, steps('(1; repeat 0) (1)'), undefined)).toBe(true);
  });

  it('reads repeat steps of a path', () => {
    const path = steps('(1; repeat 2) (1; choice X) (0)');
    expect(notation(QuestionnaireUtils.getRepeatQuestionPath(path))).toBe('(1; repeat 2)');
    expect(notation(QuestionnaireUtils.getRepeatQuestionPath(steps('(0; choice A) (0)')))).toBe('(0; choice A) (0)');
    expect(notation(QuestionnaireUtils.getParentQuestionPath(path))).toBe('(1; repeat 2) (1; choice X)');
    expect(QuestionnaireUtils.getCurrentRepeat(steps('(1; repeat 2)'))).toBe(2);
    // The full path gives 0 although it lies in repeat 2, so cut it back with
    // getRepeatQuestionPath before asking for the iteration.
    expect(QuestionnaireUtils.getCurrentRepeat(path)).toBe(0);
    expect(QuestionnaireUtils.isQuestionPartOfRepeat(path)).toBe(true);
    expect(QuestionnaireUtils.isQuestionPartOfRepeat(steps('(0; choice A) (0)'))).toBe(false);
    expect(QuestionnaireUtils.isQuestionPartOfRepeat(undefined)).toBe(false);
  });
});

describe('QuestionnaireUtils records', () => {
  // A filled choices list is not enough for hasChoices: the repeated and signature rows have one
  // and still give false.
  it.each([
    ['radio', [choice('A')], true, true],
    ['checkbox', [], true, false],
    ['chapters', [choice('H')], true, true],
    ['repeated', [choice('Ja')], false, false],
    ['information', undefined, true, false],
    ['signature', [choice('A')], false, false],
  ])('a %s question with choices %j: supported %s, has choices %s', (type, choices, supported, hasChoices) => {
    const q = question(type, 'q', { choices });
    expect(QuestionnaireUtils.isSupported(q)).toBe(supported);
    expect(QuestionnaireUtils.hasChoices(q)).toBe(hasChoices);
  });

  // Empty text separates the two tests: it is a value, yet an empty answer. An empty list and
  // false count as given answers in both.
  it.each([
    [undefined, true, true],
    [null, true, true],
    ['', false, true],
    [[], false, false],
    ['x', false, false],
    [false, false, false],
  ])('answer %j: no value %s, empty %s', (value, noValue, empty) => {
    expect(QuestionnaireUtils.hasNoValue(value)).toBe(noValue);
    expect(QuestionnaireUtils.isEmptyAnswer(value)).toBe(empty);
  });

  it('a JSON copy keeps unknown fields and turns holes into null', () => {
    const answers: unknown[] = [];
    // Leaves holes at 0 and 1. JSON cannot express a hole and writes null, so the later answers
    // keep their index.
    answers[2] = 'x';
    const copy = QuestionnaireUtils.deepCopy({ questions: [{ type: 'text', answers, extra: { deep: [1] } }] });
    expect(copy.questions[0].answers).toEqual([null, null, 'x']);
    expect(copy.questions[0].extra).toEqual({ deep: [1] });
  });

  describe('createNewQuestionnaireConcept', () => {
    const definition = (): Questionnaire => ({
      ...exampleQuestionnaire(),
      organisation_id: 3,
      parent_form: { id: 9, note: 'blijft' },
      custom_field: { nested: true },
    });

    it('copies the definition with its unknown fields and links it to the concept', () => {
      const original = definition();
      // A text snapshot, compared again at the end, so that a change at any depth that JSON can
      // show is noticed.
      const frozen = JSON.stringify(original);
      const concept = QuestionnaireUtils.createNewQuestionnaireConcept(original, 44);
      // The fixed 4 and the [89ab] group are the version and variant marks of a random UUID.
      expect(concept.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(concept.questionnaire.clientUuid).toBe(concept.id);
      expect(concept.questionnaire.organisation_id).toBe(44);
      expect(concept.questionnaire.custom_field).toEqual({ nested: true });
      expect(concept.questionnaire.parent_form).toEqual({ id: 9, note: 'blijft' });
      // Holds only for text in the exact form of toISOString: UTC with milliseconds.
      expect(new Date(concept.updated_at).toISOString()).toBe(concept.updated_at);
      // A shallow copy would share the question objects, and answers filled in for the concept
      // would end up in the definition.
      expect(concept.questionnaire.questions[0]).not.toBe(original.questions[0]);
      expect(JSON.stringify(original)).toBe(frozen);
    });

    // Both ways of having no id must leave the 3 in place, not overwrite it with an empty value.
    it.each([undefined, null])('keeps the definition’s organisation with organisation id %s', (organisationId) => {
      expect(QuestionnaireUtils.createNewQuestionnaireConcept(definition(), organisationId).questionnaire.organisation_id).toBe(3);
    });

    it('gives every concept a fresh id', () => {
      const a = QuestionnaireUtils.createNewQuestionnaireConcept(definition());
      const b = QuestionnaireUtils.createNewQuestionnaireConcept(definition());
      expect(a.id).not.toBe(b.id);
    });
  });
});
