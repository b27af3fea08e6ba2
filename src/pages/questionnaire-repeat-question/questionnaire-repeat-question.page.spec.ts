/*
 * Drives the page that closes a repeat-group iteration: what it shows, how a choice changes the
 * group's stored answers, and where next and prev lead. pageAt puts a questionnaire in the fake
 * concepts or the fake history, sets the address and enters the page, after which tests call its
 * methods directly without rendering. The page works on the object the test handed over, so
 * changed answers are read back from that questionnaire, while saves and navigation are read from
 * the fakes.
 */
import { TestBed } from '@angular/core/testing';
import type { Questionnaire } from '../../models/questionnaire';
import { chaptersQuestionnaire, exampleQuestionnaire, group, question } from '../../testing/questionnaires';
import { walkPageFakes, type WalkPageFakes } from '../../testing/walk-pages';
import { QuestionnaireRepeatQuestionPage } from './questionnaire-repeat-question.page';

/**
 * The iteration index is appended to this. questions-1 is the group's zero-based position, so the
 * group is the second question.
 */
const REPEAT_12 = '/questionnaire/12/question-path/questions-1/repeat/answer/';

describe('QuestionnaireRepeatQuestionPage', () => {
  let fakes: WalkPageFakes;

  beforeEach(() => {
    fakes = walkPageFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
  });

  async function pageAt(questionnaire: Questionnaire, route: string, readonly = false) {
    // Read-only questionnaires are stored by id as text, while concepts are reached through the c1
    // in the address.
    if (readonly) fakes.history[String(questionnaire.id)] = questionnaire;
    else fakes.concepts.add(questionnaire);
    fakes.at((readonly ? '/history' : '/concept/c1') + route);
    const page = TestBed.createComponent(QuestionnaireRepeatQuestionPage).componentInstance;
    // A step that fails to load is caught here and not as a confusing failure later in the test.
    expect(await page.ionViewWillEnter()).toBe(true);
    return page;
  }

  /** Questionnaire 12 with three iterations of its group filled in. */
  function threeIterations(): Questionnaire {
    const questionnaire = exampleQuestionnaire();
    const group = questionnaire.questions[1];
    // Read as: one more, one more, stop. Indexes 0 to 2 match the three answers of the question
    // inside the group.
    group.answers = ['Ja', 'Ja', 'Nee'];
    group.questions![0].answers = ['een', 'twee', 'drie'];
    return questionnaire;
  }

  it('writes the fixed choices into the group and shows the stored answer of its iteration', async () => {
    const page = await pageAt(threeIterations(), REPEAT_12 + '1');
    // The same object, not a copy, so choices written into it are seen by the rest of the page.
    expect(page.repeatQuestion()).toBe(page.currentQuestion());
    expect(page.repeatQuestion()!.choices).toEqual([
      { title: 'Ja', questions: null },
      { title: 'Nee', questions: null },
    ]);
    expect(page.currentAnswer()).toBe('Ja');
    expect(page.hideBackButton()).toBe(false);
    expect(page.isValid()).toBe(true);
  });

  it('a first visit chooses nothing: "Volgende" is disabled until "Ja" or "Nee"', async () => {
    const page = await pageAt(exampleQuestionnaire(), REPEAT_12 + '0');
    expect(page.currentAnswer()).toBeUndefined();
    expect(page.isValid()).toBe(false);
    await page.setAnswer('Nee');
    expect(page.isValid()).toBe(true);
  });

  it.each([
    ['"Nee" on the first of three drops the later steps only', 0, 'Nee', ['Nee']],
    ['"Ja" again keeps the later iterations', 0, 'Ja', ['Ja', 'Ja', 'Nee']],
    ['"Nee" on the last keeps the others', 2, 'Nee', ['Ja', 'Ja', 'Nee']],
    ['"Ja" on the last asks for one more', 2, 'Ja', ['Ja', 'Ja', 'Ja']],
  ])('%s', async (_, iteration, answer, answers) => {
    const questionnaire = threeIterations();
    const page = await pageAt(questionnaire, REPEAT_12 + iteration);
    await page.setAnswer(answer);
    expect(questionnaire.questions[1].answers).toEqual(answers);
    // Cutting the group's own answers leaves 'twee' and 'drie' in place, even when one iteration
    // is left.
    expect(questionnaire.questions[1].questions![0].answers).toEqual(['een', 'twee', 'drie']);
    // One save in each case, also where the answer does not change.
    expect(fakes.concepts.saves).toEqual([{ id: 'c1', route: '/concept/c1' + REPEAT_12 + iteration }]);
  });

  it('without a number for the iteration answers at index 0', async () => {
    const questionnaire = exampleQuestionnaire();
    const page = await pageAt(questionnaire, REPEAT_12 + '0');
    // Overwritten after entering, so that just setAnswer meets the missing number.
    page.answerIndex = NaN;
    await page.setAnswer('Ja');
    expect(questionnaire.questions[1].answers).toEqual(['Ja']);
  });

  it.each([
    ['"Ja": the first question of the next iteration', 'Ja', ['forward', '/concept/c1/questionnaire/12/question-path/questions-1-questions-0/answer/1']],
    ['"Nee": the question after the group', 'Nee', ['forward', '/concept/c1/questionnaire/12/question-path/questions-2/answer/0']],
  ])('next after %s', async (_, answer, call) => {
    const page = await pageAt(exampleQuestionnaire(), REPEAT_12 + '0');
    await page.setAnswer(answer);
    await page.next();
    expect(fakes.nav.calls).toEqual([call]);
    // The one save comes from setAnswer; moving on adds none.
    expect(fakes.concepts.saves).toHaveLength(1);
  });

  it('prev goes back to the last question of the iteration, without saving', async () => {
    const page = await pageAt(exampleQuestionnaire(), REPEAT_12 + '0');
    await page.prev();
    expect(fakes.nav.calls).toEqual([['back', '/concept/c1/questionnaire/12/question-path/questions-1-questions-1/answer/0']]);
    expect(fakes.concepts.saves).toEqual([]);
  });

  it('in a chapter that ends with the group, "Nee" leads back to the overview', async () => {
    const questionnaire = chaptersQuestionnaire();
    // The group is the chapter's last step and already holds 'Nee', so next has nowhere to go
    // inside the chapter.
    questionnaire.questions[0].choices![0].questions = [group('G', [question('text', 'g0')], { answers: ['Nee'] })];
    const page = await pageAt(questionnaire, '/questionnaire/7/question-path/questions-0-choices-0-questions-0/repeat/answer/0');
    await page.next();
    expect(fakes.nav.calls).toEqual([
      ['forward', '/concept/c1/questionnaire/7/question-path/questions-0/chapters', { replaceUrl: true, animationDirection: 'back' }],
    ]);
  });

  it('read-only: the stored answer is shown, nothing is saved, and a step without answer still lets the walk go on', async () => {
    // Ids 40 and 41 keep the two questionnaires apart in the fake history, which is keyed by id.
    const stored = await pageAt({ ...threeIterations(), id: 40 }, '/questionnaire/40/question-path/questions-1/repeat/answer/0', true);
    expect(stored.currentAnswer()).toBe('Ja');
    await stored.setAnswer('Nee');
    expect(stored.repeatQuestion()!.answers).toEqual(['Ja', 'Ja', 'Nee']);

    const empty = await pageAt({ ...exampleQuestionnaire(), id: 41 }, '/questionnaire/41/question-path/questions-1/repeat/answer/0', true);
    expect(empty.isValid()).toBe(true);
    await empty.next();
    // With no stored answer the walk goes past the group, as after 'Nee'.
    expect(fakes.nav.calls).toEqual([['forward', '/history/questionnaire/41/question-path/questions-2/answer/0']]);
    expect(fakes.concepts.saves).toEqual([]);
  });
});
