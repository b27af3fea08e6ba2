/*
 * Drives the questionnaire page through its class, without looking at rendered output, against
 * faked storage, navigation, maps and tracking. Most tests build a questionnaire, enter the page
 * at the step of a titled question through pageAt, act on it, and then check the questionnaire
 * object, the recorded navigation calls or the recorded saves. Concepts are editable and get
 * saved; sent questionnaires are opened read-only from the history and must stay as they were.
 * Answers decide which steps a walk has, so a test sets them before it enters the page.
 */
import { TestBed } from '@angular/core/testing';
import type { Question, Questionnaire } from '../../models/questionnaire';
import { FakeNetworkAdapter } from '../../testing/fake-adapters';
import { chaptersQuestionnaire, choice, exampleQuestionnaire, question, radio, routeService } from '../../testing/questionnaires';
import { walkPageFakes, type WalkPageFakes } from '../../testing/walk-pages';
import { QuestionnaireRouteService } from '../../services/questionnaire-route.service';
import { NetworkUtils } from '../../utils/network-utils';
import { QuestionnairePage } from './questionnaire.page';

/**
 * Holds the part after the prefix: tests put /concept/c1 or /history in front, depending on
 * whether the questionnaire is editable.
 */
const OVERVIEW_7 = '/questionnaire/7/question-path/questions-0/chapters';
/**
 * The options expected when a move to the overview takes the place of the question page, so that
 * going back does not land on the finished question again.
 */
const REPLACE = { replaceUrl: true, animationDirection: 'back' };

describe('QuestionnairePage', () => {
  let fakes: WalkPageFakes;

  // Fresh fakes for each test, so the lists of saves and navigation calls start empty and can be
  // compared as a whole.
  beforeEach(() => {
    fakes = walkPageFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
  });
  // The adapter is set on the class itself and would outlive the test bed; without this reset an
  // offline test could affect the next one.
  afterEach(() => NetworkUtils.useNetworkAdapter(null));

  /** The route text of the step whose question has `title` (in iteration `iteration` of a repeat group). */
  async function routeOf(questionnaire: Questionnaire, title: string, iteration = 0, readonly = false): Promise<string> {
    // The walk follows the answers present at this moment, so a follow-up or a later iteration is
    // found only if the answers leading to it are already filled in.
    const walk = await routeService().getQuestionRoutes(questionnaire, false, readonly);
    // A question in a repeat group occurs once per iteration, in order, so the position among the
    // matches is the iteration. This needs titles that are unique within the questionnaire.
    const steps = walk.filter((entry) => entry.question?.title === title);
    // Fails with a clear message when the answers do not lead to the wanted step, instead of on
    // reading a route of undefined.
    if (!steps[iteration]) throw new Error(`no step ${title} ${iteration}`);
    return steps[iteration].route;
  }

  /** A page entered at the step of `title` of a concept (or, with `readonly`, of a sent questionnaire). */
  async function pageAt(questionnaire: Questionnaire, title: string, options: { iteration?: number; readonly?: boolean } = {}) {
    const readonly = options.readonly ?? false;
    // A sent questionnaire is looked up by its id as text. A concept is added only if this very
    // object is not listed yet, so entering a second page of the same questionnaire keeps using
    // the same concept.
    if (readonly) fakes.history[String(questionnaire.id)] = questionnaire;
    else if (!fakes.concepts.list.some((c) => c.questionnaire === questionnaire)) fakes.concepts.add(questionnaire);
    const route = await routeOf(questionnaire, title, options.iteration, readonly);
    // The address assumes the questionnaire is the first concept, c1; a test that enters two
    // different concepts would open the wrong one.
    const url = (readonly ? '/history' : '/concept/c1') + route;
    // The address has to be in place before the component is created and entered, since the page
    // finds its questionnaire and step through it.
    fakes.at(url);
    const page = TestBed.createComponent(QuestionnairePage).componentInstance;
    // Entering must succeed here, so a page that could not load fails at this point and not in a
    // later, less telling check.
    expect(await page.ionViewWillEnter()).toBe(true);
    return page;
  }

  function single(q: Question, extra: Partial<Questionnaire> = {}): Questionnaire {
    return { id: 3, title: 'Een vraag', show_disclaimer: null, questions: [q], ...extra };
  }

  describe('isValid', () => {
    // The columns are name, extra question fields, answers, reported validity and expected result.
    // A false validity blocks only a required question: with answer "4" it is invalid, while the
    // optional one in the last row passes.
    it.each([
      ['an optional question without answer', {}, undefined, true, true],
      ['a required question without answers', { required: true }, undefined, true, false],
      ['a required question with "" ', { required: true }, [''], true, false],
      ['a required question with an empty list', { required: true }, [[]], true, false],
      ['a required question with a value', { required: true }, ['x'], true, true],
      ['a required question with a value and validity false', { required: true }, ['4'], false, false],
      ['required "yes" (only true requires)', { required: 'yes' }, undefined, true, true],
      ['an optional question with validity false', {}, undefined, false, true],
    ])('%s: %s', async (_, extra, answers, validity, valid) => {
      const page = await pageAt(single(question('text', 'v', { ...extra, answers })), 'v');
      // Set after entering, in the place of the control that would report it, as no control is
      // rendered here.
      page.validity.set(validity);
      expect(page.isValid()).toBe(valid);
    });

    it('read-only never blocks', async () => {
      const page = await pageAt(single(question('text', 'v', { required: true })), 'v', { readonly: true });
      expect(page.isValid()).toBe(true);
    });

    it('a position question on a page created offline can be skipped', async () => {
      const network = new FakeNetworkAdapter();
      NetworkUtils.useNetworkAdapter(network);
      network.setOffline(true);
      const page = await pageAt(single(question('latlng', 'waar', { required: true })), 'waar');
      // The network is back before the checks, which shows that the page keeps the offline state
      // it was entered with and does not follow the connection.
      network.setOffline(false);
      expect(page.isOfflineMap()).toBe(true);
      expect(page.isValid()).toBe(true);
    });

    it('a position question whose map cannot load can be skipped, and the failure is reported', async () => {
      // The failing map is expected, so its console errors are kept out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      fakes.maps.failure = new Error('blocked');
      const page = await pageAt(single(question('latlng', 'waar', { required: true })), 'waar');
      // The map control is drawn a frame after the question.
      await vi.waitFor(() => expect(page.isOfflineMap()).toBe(true));
      expect(page.isValid()).toBe(true);
      // The page must hand on the very same error object, not a copy or a new message.
      expect(fakes.tracking.exceptions).toContain(fakes.maps.failure);
    });
  });

  describe('writing answers', () => {
    it('creates a missing or malformed list and leaves holes before the iteration', async () => {
      const questionnaire = exampleQuestionnaire();
      // Two times "Ja" on the repeat question lead to a third iteration, which makes index 2
      // reachable.
      questionnaire.questions[1].answers = ['Ja', 'Ja'];
      const page = await pageAt(questionnaire, 'R0', { iteration: 2 });
      const r0 = page.currentQuestion()!;
      // Tries a missing list, a text and a plain object; each must be replaced by a real list
      // before index 2 is written.
      for (const start of [undefined, 'geen lijst', { 0: 'x' }]) {
        r0.answers = start as never;
        page.setValueByQuestion(r0, 'derde');
        page.setAttachmentByQuestion(r0, ['k1']);
        page.setRemarksByQuestion(r0, ['let op']);
        // The holes are the point: the earlier iterations hold no entry at all.
        /* eslint-disable no-sparse-arrays */
        expect(r0.answers).toEqual([, , 'derde']);
        // toEqual treats a hole and undefined as equal, so only this check proves that index 0 was
        // never filled.
        expect(0 in r0.answers!).toBe(false);
        expect(r0.attachments).toEqual([, , ['k1']]);
        expect(r0.remarks).toEqual([, , ['let op']]);
        /* eslint-enable no-sparse-arrays */
      }
    });

    it('an answer is written before its save is awaited, and saved with the address', async () => {
      const questionnaire = exampleQuestionnaire();
      const page = await pageAt(questionnaire, 'Q0');
      // Deliberately not awaited: the next line must already see the answer, which proves that the
      // write happens synchronously and only the save is asynchronous.
      const saving = page.setCurrentQuestionValue('A');
      expect(questionnaire.questions[0].answers).toEqual(['A']);
      await saving;
      expect(fakes.concepts.saves).toEqual([{ id: 'c1', route: '/concept/c1/questionnaire/12/question-path/questions-0/answer/0' }]);
      // Attachments and remarks are saved at once too, so leaving by the app bar keeps them.
      const attaching = page.setCurrentQuestionAttachment(['k']);
      const remarking = page.setCurrentQuestionRemarks(['r']);
      // Checked before either save has been awaited, for the same reason as the answer above.
      expect(questionnaire.questions[0]).toMatchObject({ attachments: [['k']], remarks: [['r']] });
      await Promise.all([attaching, remarking]);
      expect(fakes.concepts.saves.map((save) => save.id)).toEqual(['c1', 'c1', 'c1']);
    });
  });

  describe('the answer', () => {
    it('follows every write: a required question turns valid with its answer and invalid without it again', async () => {
      const page = await pageAt(single(question('text', 'v', { required: true })), 'v');
      // The answer is written into the questionnaire object in place, so these checks on one page
      // also prove that answer() and isValid() notice such a write and do not keep an earlier
      // result.
      expect(page.isValid()).toBe(false);
      await page.setCurrentQuestionValue('iets');
      expect([page.answer(), page.isValid()]).toEqual(['iets', true]);
      await page.setCurrentQuestionValue('');
      expect([page.answer(), page.isValid()]).toEqual(['', false]);
    });

    it('read-only: what a control reports changes nothing in the sent questionnaire and saves nothing', async () => {
      const questionnaire = { ...single(question('text', 'v', { answers: ['verzonden'] })), id: 44 };
      const page = await pageAt(questionnaire, 'v', { readonly: true });
      // Both writes are called as a control would call them, so the guard has to sit in the page
      // and not in a disabled input.
      await page.setCurrentQuestionValue('anders');
      await page.setCurrentQuestionRemarks(['opmerking']);
      expect(questionnaire.questions[0]).toMatchObject({ answers: ['verzonden'] });
      expect(questionnaire.questions[0].remarks).toBeUndefined();
      expect(page.answer()).toBe('verzonden');
      expect(fakes.concepts.saves).toEqual([]);
    });
  });

  describe('on entering', () => {
    // The columns are name, answers of R0 before entering and answers after it. A first visit adds
    // an empty text at index 1, an existing "tweede" stays, and a missing list is not created.
    it.each([
      ['a first visit of iteration 1 after an answer in 0', ['eerste'], ['eerste', '']],
      ['iteration 1 already answered', ['eerste', 'tweede'], ['eerste', 'tweede']],
      ['no answers list at all', undefined, undefined],
    ])('prefills %s', async (_, answers, expected) => {
      const questionnaire = exampleQuestionnaire();
      // One "Ja" is needed for iteration 1 to exist in the walk at all.
      questionnaire.questions[1].answers = ['Ja'];
      questionnaire.questions[1].questions![0].answers = answers;
      const page = await pageAt(questionnaire, 'R0', { iteration: 1 });
      expect(page.currentQuestion()!.answers).toEqual(expected);
      // Without a list the value still reads as an empty text, so a control gets the same start
      // value in both cases.
      expect(page.getQuestionValue(page.currentQuestion()!)).toBe(expected?.[1] ?? '');
    });

    it('completes missing attachment and remark flags with false and keeps given ones', async () => {
      const page = await pageAt(single(question('text', 'v', { allowRemarks: true })), 'v');
      expect(page.currentQuestion()).toMatchObject({ allowAttachment: false, allowRemarks: true });
    });

    // The boundary lies between 49 and 50 choices, with 50 itself already searchable.
    it.each([
      [49, false],
      [50, true],
    ])('%s choices need the searchable control: %s', async (count, searchable) => {
      const choices = Array.from({ length: count }, (_, i) => choice(`Keuze ${i}`));
      const page = await pageAt(single(radio('lang', choices)), 'lang');
      expect(page.requiresSearchableChoices(page.currentQuestion()!)).toBe(searchable);
    });

    it('gives the requirements only when they are a list', async () => {
      // A bare text in place of a list gives an empty list, so callers can loop over the result
      // without checking it.
      const page = await pageAt(single(question('date', 'wanneer', { requirements: 'allowFutureDate' })), 'wanneer');
      expect(page.getQuestionRequirements(page.currentQuestion()!)).toEqual([]);
      expect(page.getQuestionRequirements({ type: 'date', requirements: [{ type: 'allowFutureDate' }] })).toEqual([{ type: 'allowFutureDate' }]);
    });
  });

  describe('next', () => {
    // The answer "A" brings the follow-up Q0A into the walk, directly after Q0.
    function answered(): Questionnaire {
      const questionnaire = exampleQuestionnaire();
      questionnaire.questions[0].answers = ['A'];
      return questionnaire;
    }
    function chapters(): Questionnaire {
      const questionnaire = chaptersQuestionnaire();
      // Beta: b0 with a follow-up on C.
      questionnaire.questions[0].choices![1].questions = [radio('b0', [choice('C', [question('text', 'b0C')])], { answers: ['C'] })];
      return questionnaire;
    }

    // Questionnaires are given as functions because the page writes into them; each case needs its
    // own copy. The last column is the exact navigation call, including its direction and options.
    it.each<[string, () => Questionnaire, string, { readonly?: boolean; iteration?: number }, unknown[]]>([
      [
        'the follow-up of the chosen choice',
        answered,
        'Q0',
        {},
        ['forward', '/concept/c1/questionnaire/12/question-path/questions-0-choices-0-questions-0/answer/0'],
      ],
      [
        'the repeat step after the last question of an iteration',
        exampleQuestionnaire,
        'R1',
        {},
        ['forward', '/concept/c1/questionnaire/12/question-path/questions-1/repeat/answer/0'],
      ],
      ['the send step after the last question', exampleQuestionnaire, 'P', {}, ['forward', '/concept/c1/questionnaire/12/send']],
      ['read-only, the end of a plain walk', exampleQuestionnaire, 'P', { readonly: true }, ['back', '/questionnaire-history']],
      [
        'the next question of the chapter',
        chapters,
        'a0',
        {},
        ['forward', '/concept/c1/questionnaire/7/question-path/questions-0-choices-0-questions-1/answer/0'],
      ],
      ['the overview after the last question of a chapter', chapters, 'a1', {}, ['forward', '/concept/c1' + OVERVIEW_7, REPLACE]],
      ['the overview after the last chapter, not the send step', chapters, 'b0C', {}, ['forward', '/concept/c1' + OVERVIEW_7, REPLACE]],
      ['read-only, the overview after the last question of a chapter', chapters, 'a1', { readonly: true }, ['forward', '/history' + OVERVIEW_7, REPLACE]],
      ['read-only, the end of the walk below a choice in a chapter', chapters, 'b0C', { readonly: true }, ['back', '/questionnaire-history']],
    ])('leads to %s', async (_, make, title, options, call) => {
      const page = await pageAt(make(), title, options);
      await page.next();
      expect(fakes.nav.calls).toEqual([call]);
      // Moving on saves a concept exactly once, also at the end of a chapter, and never saves a
      // sent questionnaire.
      expect(fakes.concepts.saves.length).toBe(options.readonly ? 0 : 1);
    });

    // A move hands the walk it computed to the page it opens. Any write in between makes that walk
    // outdated, even when it sets the same "A" again, because it is the write that counts and not
    // a changed value.
    it.each([
      ['takes the walk the move built', false, 0],
      ['builds it afresh after an answer written meanwhile', true, 1],
    ])('the page it opens %s', async (_, written, builds) => {
      const questionnaire = answered();
      const page = await pageAt(questionnaire, 'Q0');
      await page.next();
      if (written) page.setValueByQuestion(page.currentQuestion()!, 'A');
      // Placed after next(), so only builds caused by opening the second page count. The walk
      // pageAt itself asks for does not show up here, as the case with 0 builds proves.
      const build = vi.spyOn(TestBed.inject(QuestionnaireRouteService) as unknown as { buildRoutes: () => unknown }, 'buildRoutes');
      const opened = await pageAt(questionnaire, 'Q0A');
      expect(build).toHaveBeenCalledTimes(builds);
      const walk = await routeService().getQuestionRoutes(questionnaire, false);
      expect(fakes.nav.calls).toEqual([['forward', '/concept/c1' + walk[1].route]]);
      // walk[1] is the second step, which the progress counts from one: index 1 becomes question
      // 2.
      expect(opened.questionRoute()).toEqual(walk[1]);
      // Without the send step.
      expect(opened.questionnaireProgress()).toEqual({ currentQuestionIndex: 2, totalQuestions: walk.length - 1 });
    });

    // Here b0 has no follow-up and is itself the end of the walk, so the page returns to its
    // chapter overview. Compare the case above, where the walk ends below a choice and leads to
    // the history list.
    it('read-only, the end of the walk directly in a chapter goes back to the overview in place of the page', async () => {
      const questionnaire = chaptersQuestionnaire();
      const page = await pageAt(questionnaire, 'b0', { readonly: true });
      await page.next();
      expect(fakes.nav.calls).toEqual([['back', '/history' + OVERVIEW_7, { replaceUrl: true }]]);
    });

    it('ignores taps while a move is under way', async () => {
      const page = await pageAt(chapters(), 'a1');
      // The four taps start before the first has finished, so only one may navigate. The later
      // next() proves that the block is lifted once the move is done.
      await Promise.all([page.next(), page.next(), page.prev(), page.chaptersTapped()]);
      expect(fakes.nav.calls).toHaveLength(1);
      await page.next();
      expect(fakes.nav.calls).toHaveLength(2);
    });
  });

  describe('prev', () => {
    it.each<[string, () => Questionnaire, string, number, unknown[]]>([
      ['the question before', exampleQuestionnaire, 'R0', 0, ['back', '/concept/c1/questionnaire/12/question-path/questions-0/answer/0']],
      [
        'the repeat step of the first iteration from the second',
        () => {
          // "Ja" after the first iteration opens the second one, whose first question is preceded
          // by the repeat step of iteration 0.
          const q = exampleQuestionnaire();
          q.questions[1].answers = ['Ja'];
          return q;
        },
        'R0',
        1,
        ['back', '/concept/c1/questionnaire/12/question-path/questions-1/repeat/answer/0'],
      ],
      ['one step back in the history from the first question', exampleQuestionnaire, 'Q0', 0, ['history-back']],
      ['the overview from the first question of a chapter', chaptersQuestionnaire, 'b0', 0, ['forward', '/concept/c1' + OVERVIEW_7, REPLACE]],
    ])('goes to %s', async (_, make, title, iteration, call) => {
      const page = await pageAt(make(), title, { iteration });
      await page.prev();
      expect(fakes.nav.calls).toEqual([call]);
      // Going back saves as well, even from the first question, where the page leaves through the
      // history and no address is involved.
      expect(fakes.concepts.saves).toHaveLength(1);
    });
  });
});
