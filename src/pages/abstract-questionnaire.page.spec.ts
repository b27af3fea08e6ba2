/*
 * Checks the walk-page base class and its two path and progress helpers through a minimal concrete
 * subclass and a set of fake services. A typical test puts a questionnaire into the fake concept
 * store or history, derives the address of one step from the real route list, creates the page at
 * that address and calls the Ionic lifecycle hooks itself. It then reads the page's signals, or
 * what the fakes recorded as saves, navigation calls and reported exceptions. The order matters:
 * the page reads its address while it is constructed, so the fake address has to be set first.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Questionnaire } from '../models/questionnaire';
import { FakeNetworkAdapter } from '../testing/fake-adapters';
import { chaptersQuestionnaire, exampleQuestionnaire, question, routeService, steps } from '../testing/questionnaires';
import { walkPageFakes, type WalkPageFakes } from '../testing/walk-pages';
import { NetworkUtils } from '../utils/network-utils';
import { AbstractQuestionnairePage, hidesBackButton, progressWidth } from './abstract-questionnaire.page';

/**
 * The base is abstract, so a concrete class is needed to create it. Its `pageLoaded` notes the
 * step's route, which makes the length of `loadedSteps` the number of enterings that got as far as
 * the subclass hook.
 */
@Component({ changeDetection: ChangeDetectionStrategy.OnPush, selector: 'test-walk-page', template: '' })
class WalkPage extends AbstractQuestionnairePage {
  loadedSteps: string[] = [];
  protected override pageLoaded(): void {
    // The assertion holds because `enterPage` calls this hook only after the loaded step has been
    // set.
    this.loadedSteps.push(this.questionRoute()!.route);
  }
}

/** The address of the walk step whose question has `title`. */
async function addressOf(questionnaire: Questionnaire, title: string, prefix = '/concept/c1'): Promise<string> {
  // The route list is the source of the address, so the tests need not spell out path texts. The
  // first entry with the title wins: for a repeat member answered several times that is its
  // earliest iteration in the walk.
  const walk = await routeService().getQuestionRoutes(questionnaire, false);
  const step = walk.find((entry) => entry.question?.title === title);
  if (!step) throw new Error(`no step ${title}`);
  return prefix + step.route;
}

describe('hidesBackButton', () => {
  // Each bracket is one path step: the question index, then the branch taken from it. The
  // iteration number plays no part, so "(0; repeat 2) (0)" hides the button just as iteration 0
  // does, while a choice or chapter branch at the same place keeps it.
  it.each([
    ['', true],
    ['(0)', true],
    ['(1)', false],
    ['(0; repeat 0) (0)', true],
    ['(0; repeat 2) (0)', true],
    ['(0; repeat 0) (1)', false],
    ['(1; repeat 0) (0)', false],
    ['(0; choice A) (0)', false],
    ['(0; chapters Alpha) (0)', false],
    ['(0; repeat 0) (0; choice A) (0)', false],
  ])('path %s: %s', (path, hidden) => {
    expect(hidesBackButton(steps(path))).toBe(hidden);
  });
});

describe('progressWidth', () => {
  // With nothing counted, 100 / 0 is Infinity and Infinity * 0 is NaN; `toBe` compares with
  // Object.is, so NaN matches itself. For 1 of 4 the result is 100 / 4 * 1 = 25.
  it.each([
    [0, 0, NaN],
    [1, 4, 25],
    [3, 3, 100],
  ])('%s of %s is %s per cent', (current, total, width) => {
    expect(progressWidth({ currentQuestionIndex: current, totalQuestions: total })).toBe(width);
  });
});

describe('AbstractQuestionnairePage', () => {
  let fakes: WalkPageFakes;

  function create(url: string) {
    // Must come before the component is created: the address, the ids and the answer index are
    // field initialisers that read the route snapshot once.
    fakes.at(url);
    return TestBed.createComponent(WalkPage).componentInstance;
  }

  beforeEach(() => {
    fakes = walkPageFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
  });

  // The adapter is held by NetworkUtils itself, outside TestBed, so resetting the test module
  // would not remove the one a test has set.
  afterEach(() => NetworkUtils.useNetworkAdapter(null));

  it('starts at 0 of 0 with no question, then loads the step of its address from the concept in memory', async () => {
    const concept = fakes.concepts.add(exampleQuestionnaire());
    const page = create(await addressOf(concept.questionnaire, 'R1'));
    expect(page.questionnaireProgress()).toEqual({ currentQuestionIndex: 0, totalQuestions: 0 });
    expect(page.currentQuestion()).toBeUndefined();

    expect(await page.ionViewWillEnter()).toBe(true);
    expect(page).toMatchObject({ conceptId: 'c1', questionnaireId: 12, readonly: false, answerIndex: 0 });
    expect(page.loadFailed()).toBe(false);
    expect(page.concept()).toBe(concept);
    expect(page.questionnaire()).toBe(concept.questionnaire);
    // Identity, not equality: the page must hold the very record inside the concept, because a
    // copy would take answers that a save of the concept does not contain.
    expect(page.currentQuestion()).toBe(concept.questionnaire.questions[1].questions![1]);
    // Q0, R0, R1, the repeat step, P; the send step is not counted.
    expect(page.questionnaireProgress()).toEqual({ currentQuestionIndex: 3, totalQuestions: 5 });
    expect(page.hideBackButton()).toBe(false);
    expect(page.prefix).toBe('/concept/c1');
    expect(page.loadedSteps).toEqual([page.questionRoute()!.route]);
  });

  it('starts the first loading when it is created; that entering takes it over, later ones load again', async () => {
    const concept = fakes.concepts.add(exampleQuestionnaire());
    const page = create(await addressOf(concept.questionnaire, 'R1'));
    page.ngOnInit();
    const created = page.entering;
    // `toBe` compares the promises themselves. This works because `ionViewWillEnter` is not an
    // async function, which would wrap the running loading in a new promise. The hand-over happens
    // once; the next entering starts a loading of its own.
    expect(page.ionViewWillEnter()).toBe(created);
    expect(await created).toBe(true);
    expect(page.loadedSteps).toHaveLength(1);
    expect(await page.ionViewWillEnter()).toBe(true);
    expect(page.loadedSteps).toHaveLength(2);
  });

  it('does not count a due disclaimer: the first question is 1 of the questions', async () => {
    const concept = fakes.concepts.add({ ...exampleQuestionnaire(), show_disclaimer: 'always' });
    const page = create(await addressOf(concept.questionnaire, 'Q0'));
    await page.ionViewWillEnter();
    expect(page.questionnaireProgress()).toEqual({ currentQuestionIndex: 1, totalQuestions: 5 });
    // Hidden even though a disclaimer precedes the question: the rule looks at the question path
    // alone, here a single step with question index 0.
    expect(page.hideBackButton()).toBe(true);
  });

  it('reads a sent questionnaire under its history id, with neither disclaimer nor send step', async () => {
    fakes.history['55'] = { ...exampleQuestionnaire(), id: 55, show_disclaimer: 'always' };
    const page = create(await addressOf(fakes.history['55'] as Questionnaire, 'P', '/history'));
    await page.ionViewWillEnter();
    expect(page).toMatchObject({ conceptId: null, questionnaireId: 55, readonly: true, prefix: '/history' });
    expect(page.concept()).toBeUndefined();
    expect(page.questionnaireProgress()).toEqual({ currentQuestionIndex: 5, totalQuestions: 5 });
  });

  // The heading and the progress count different things. "Alpha - 1 / 2" places the chapter among
  // the two chapters, while 2 of 2 places a2 among Alpha's own questions; Beta has one question,
  // hence 1 of 1.
  it.each([
    ['a2', 'Alpha - 1 / 2', { currentQuestionIndex: 2, totalQuestions: 2 }],
    ['b0', 'Beta - 2 / 2', { currentQuestionIndex: 1, totalQuestions: 1 }],
  ])('in a chapters questionnaire %s is headed %s and counted within its chapter', async (title, heading, progress) => {
    const questionnaire = chaptersQuestionnaire();
    // Gives Alpha's second question a title of its own, so that `addressOf` can find it. This has
    // to precede the address lookup.
    questionnaire.questions[0].choices![0].questions![1].title = 'a2';
    fakes.concepts.add(questionnaire);
    const page = create(await addressOf(questionnaire, title));
    await page.ionViewWillEnter();
    expect(page.isChapterQuestionnaire()).toBe(true);
    expect(page.questionTitle()).toBe(heading);
    expect(page.questionnaireProgress()).toEqual(progress);
  });

  it('heads other questions with their subtitle, or nothing', async () => {
    const questionnaire: Questionnaire = {
      id: 3,
      title: 'T',
      show_disclaimer: null,
      questions: [question('text', 'a', { subtitle: 'Werkplek' }), question('text', 'b')],
    };
    fakes.concepts.add(questionnaire);
    for (const [title, heading] of [
      ['a', 'Werkplek'],
      ['b', ''],
    ]) {
      const page = create(await addressOf(questionnaire, title));
      await page.ionViewWillEnter();
      expect(page.questionTitle()).toBe(heading);
    }
  });

  it.each([
    ['integer', false],
    ['decimal', false],
    ['text', true],
  ])('a %s question follows the keyboard and the remark focus: %s', async (type, follows) => {
    const questionnaire: Questionnaire = { id: 3, title: 'T', show_disclaimer: null, questions: [question(type, 'v')] };
    fakes.concepts.add(questionnaire);
    fakes.keyboardOpen.next(true);
    fakes.remarkFocus.next(true);
    const page = create(await addressOf(questionnaire, 'v'));
    await page.ionViewWillEnter();
    const seen: boolean[] = [];
    // Each subscription ends at once, so `seen` collects only values delivered synchronously on
    // subscribing. The fakes were set to true beforehand; number questions still report false
    // because their streams are fixed when the step is loaded.
    page
      .isKeyboardOpen$()
      .subscribe((open) => seen.push(open))
      .unsubscribe();
    page
      .onRemarkFocus$()
      .subscribe((focus) => seen.push(focus))
      .unsubscribe();
    expect(seen).toEqual([follows, follows]);
  });

  it.each([
    ['a concept the store does not hold', '/concept/zoek/questionnaire/12/question-path/questions-0/answer/0'],
    ['a history item that gives nothing', '/history/questionnaire/77/question-path/questions-0/answer/0'],
    ['a history read that fails', '/history/questionnaire/78/question-path/questions-0/answer/0'],
    ['an address that matches no step', '/concept/c1/questionnaire/12/question-path/questions-9/answer/0'],
  ])('%s: the page holds no question, says so and reports it', async (_, url) => {
    // All four cases end in the same catch block. Id 77 has no history entry, id 78 holds an
    // error, and "questions-9" names no question of the example, so no step is found and the
    // loading throws.
    fakes.concepts.add(exampleQuestionnaire());
    fakes.history['78'] = new Error('offline');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = create(url);
    expect(await page.ionViewWillEnter()).toBe(false);
    expect(page.currentQuestion()).toBeUndefined();
    expect(page.loadFailed()).toBe(true);
    expect(page.loadedSteps).toEqual([]);
    expect(fakes.tracking.exceptions).toHaveLength(1);
    errors.mockRestore();
  });

  it('an entering that ends after the page was left changes nothing', async () => {
    const concept = fakes.concepts.add(exampleQuestionnaire());
    let release!: () => void;
    // Keeps the concept read pending until `release` is called, so that the leaving falls in the
    // middle of the loading.
    const held = new Promise<void>((resolve) => (release = resolve));
    const getConcept = fakes.concepts.getConcept.bind(fakes.concepts);
    fakes.concepts.getConcept = async (id) => (await held, getConcept(id));
    const page = create(await addressOf(concept.questionnaire, 'R0'));
    const entering = page.ionViewWillEnter();
    // The entering took visit number 1 and leaving raises it to 2. When the read ends, 1 no longer
    // equals 2, so the step is dropped and no failure is shown either.
    page.ionViewWillLeave();
    release();
    expect(await entering).toBe(false);
    expect(page.currentQuestion()).toBeUndefined();
    expect(page.loadedSteps).toEqual([]);
  });

  it('saves 100 ms after it was shown, with the address current then; read-only saves nothing', async () => {
    // Must be in place before `ionViewDidEnter` sets its timeout. The asynchronous advance also
    // lets the promises of the save run.
    vi.useFakeTimers();
    try {
      const concept = fakes.concepts.add(exampleQuestionnaire());
      const url = await addressOf(concept.questionnaire, 'R0');
      const page = create(url);
      await page.ionViewWillEnter();
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(99);
      expect(fakes.concepts.saves).toEqual([]);
      // Changes the address between showing the page and the save. The save reads the router's
      // address when the timer fires, so it must record this one and not the address the page was
      // created with.
      fakes.at('/concept/c1/questionnaire/12/question-path/questions-2/answer/0');
      await vi.advanceTimersByTimeAsync(1);
      expect(fakes.concepts.saves).toEqual([{ id: 'c1', route: '/concept/c1/questionnaire/12/question-path/questions-2/answer/0' }]);

      fakes.history['55'] = { ...exampleQuestionnaire(), id: 55 };
      const readonly = create(await addressOf(fakes.history['55'] as Questionnaire, 'R0', '/history'));
      await readonly.ionViewWillEnter();
      readonly.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(200);
      // Still the one save from before: a history page has no concept, and `updateConcept` returns
      // early without one.
      expect(fakes.concepts.saves).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed save is logged and reported, and the page goes on', async () => {
    const concept = fakes.concepts.add(exampleQuestionnaire());
    const page = create(await addressOf(concept.questionnaire, 'R0'));
    await page.ionViewWillEnter();
    fakes.concepts.failSaves = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The timer in `ionViewDidEnter` does not await the save, so a rejection here would go
    // unhandled.
    await expect(page.updateConcept()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('error occurred while saving questionnaire', expect.any(Error));
    expect(fakes.tracking.exceptions).toHaveLength(1);
    errors.mockRestore();
  });

  it('reads the network once, when it is created', async () => {
    const network = new FakeNetworkAdapter();
    NetworkUtils.useNetworkAdapter(network);
    network.setOffline(true);
    fakes.concepts.add(exampleQuestionnaire());
    const page = create('/concept/c1/questionnaire/12/question-path/questions-0/answer/0');
    // Back online before the entering, yet `offline` stays true, since it is a field set at
    // construction and not refreshed by loading.
    network.setOffline(false);
    await page.ionViewWillEnter();
    expect(page.offline).toBe(true);
  });

  it('backToChapters replaces the page by the overview; elsewhere it only logs', async () => {
    const questionnaire = chaptersQuestionnaire();
    fakes.concepts.add(questionnaire);
    fakes.concepts.add(exampleQuestionnaire(), 'c2');
    const page = create(await addressOf(questionnaire, 'b0'));
    await page.ionViewWillEnter();
    await page.backToChapters();
    // The overview is opened as a forward navigation that replaces the current address but is
    // animated as going back, so the step left behind does not stay in the navigation history.
    expect(fakes.nav.calls).toEqual([
      ['forward', '/concept/c1/questionnaire/7/question-path/questions-0/chapters', { replaceUrl: true, animationDirection: 'back' }],
    ]);

    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The address comes from a separate example questionnaire; only its route text is used, and
    // the page loads the one stored under c2.
    const plain = create(await addressOf(exampleQuestionnaire(), 'R0', '/concept/c2'));
    await plain.ionViewWillEnter();
    await plain.backToChapters();
    expect(log).toHaveBeenCalledWith('Not a chapters questionnaire!');
    // The one call is the first page's; the second page added none.
    expect(fakes.nav.calls).toHaveLength(1);
    log.mockRestore();
  });
});
