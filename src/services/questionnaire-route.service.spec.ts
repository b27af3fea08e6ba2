/*
 * Exercises the walk that QuestionnaireRouteService derives from a questionnaire and its answers:
 * which steps are listed, in what order, and which step a page address or a move leads to. Most
 * cases take a small questionnaire, change its answers in place and compare the resulting routes
 * with fixed lists. Much of the first half leans on one shared eleven-entry list, whose positions
 * serve as expected results. The service remembers the walk of the last move, so the cases about
 * page entry depend on the order of calls and count how often a walk is built. The last case puts
 * a spied disclaimer decision behind the service to see when it is consulted.
 */
import type { QuestionRoute } from '../models/question-route';
import type { Questionnaire } from '../models/questionnaire';
import {
  answeredExample,
  chaptersQuestionnaire,
  choice,
  exampleQuestionnaire,
  group,
  memoryStorage,
  notation,
  question,
  radio,
  routeService,
  routeTexts,
} from '../testing/questionnaires';
import { DisclaimerService } from './disclaimer.service';
import { QuestionDefinitionPathService } from './question-definition-path.service';
import { QuestionnaireRouteService } from './questionnaire-route.service';
import { createWith } from '../testing/create-with';
import { StorageService } from './storage.service';

/**
 * Tests refer to these entries by position, so inserting or moving one shifts their expectations.
 * Positions 2 to 5 are iteration 0 of the repeat group and 6 to 8 are iteration 1, each closed by
 * its repeat step; position 10 is the send entry, which read-only lists lack.
 */
const WORKED_EXAMPLE = [
  '/questionnaire/12/question-path/questions-0/answer/0',
  '/questionnaire/12/question-path/questions-0-choices-0-questions-0/answer/0',
  '/questionnaire/12/question-path/questions-1-questions-0/answer/0',
  '/questionnaire/12/question-path/questions-1-questions-1/answer/0',
  '/questionnaire/12/question-path/questions-1-questions-1-choices-0-questions-0/answer/0',
  '/questionnaire/12/question-path/questions-1/repeat/answer/0',
  '/questionnaire/12/question-path/questions-1-questions-0/answer/1',
  '/questionnaire/12/question-path/questions-1-questions-1/answer/1',
  '/questionnaire/12/question-path/questions-1/repeat/answer/1',
  '/questionnaire/12/question-path/questions-2/answer/0',
  '/questionnaire/12/send',
];

/**
 * Gives an address the shape of router segments. Filtering out empty strings matters for a text
 * with a leading slash, which would otherwise yield an empty first segment.
 */
const segments = (address: string) =>
  address
    .split('/')
    .filter(Boolean)
    .map((path) => ({ path }));

describe('QuestionnaireRouteService', () => {
  let service: QuestionnaireRouteService;
  // Assigned before each test, thus after the it.each tables have been evaluated; a table row can
  // reach the service only from inside a function that runs later.
  beforeEach(() => (service = routeService()));

  describe('the worked example', () => {
    it('lists the eleven entries in order, holding the questionnaire’s own records', async () => {
      const questionnaire = answeredExample();
      const routes = await service.getQuestionRoutes(questionnaire, false);
      expect(routes.map((r) => r.route)).toEqual(WORKED_EXAMPLE);
      // A repeat step carries its group's own title, so "R" appears once per iteration, after the
      // members of that iteration.
      expect(routes.map((r) => r.title)).toEqual(['Q0', 'Q0A', 'R0', 'R1', 'R1X', 'R', 'R0', 'R1', 'R', 'P', 'Verstuur formulier']);
      // A choice in the path adds no step of its own: it becomes the branch of the question before
      // it. The four name and index pairs of questions-1-questions-1-choices-0-questions-0
      // therefore give three steps.
      expect(notation(routes[4].vintageQuestionPath)).toBe('(1; repeat 0) (1; choice X) (0)');
      expect(notation(routes[8].vintageQuestionPath)).toBe('(1; repeat 1)');
      // Paths inside a group are worked out once and copied per iteration with the repeat number
      // replaced. Seeing 1 here and 0 in entry 4 shows that the copies do not share their
      // branches.
      expect(notation(routes[6].vintageQuestionPath)).toBe('(1; repeat 1) (0)');
      // Identity, not equality: an answer written to the question of an entry has to land in the
      // questionnaire itself, or the next build would not see it.
      expect(routes[7].question).toBe(questionnaire.questions[1].questions![1]);
      expect(routes[7].parentQuestion).toBe(questionnaire.questions[1]);
      expect(routes[10]).toEqual({ route: '/questionnaire/12/send', title: 'Verstuur formulier', readonly: false });
      expect(routes.every((r) => r.readonly === false)).toBe(true);
    });

    // The last column holds the positions that disappear. Answers "Ja", "Nee" drop nothing,
    // because a closing "Nee" gives two iterations, as many as the example has. A lone "Nee" gives
    // one, so the three entries of iteration 1 go.
    it.each([
      ['Q0 answered B', (q: Questionnaire) => (q.questions[0].answers = ['B']), [1]],
      ['R answered "Ja", "Nee"', (q: Questionnaire) => (q.questions[1].answers = ['Ja', 'Nee']), []],
      ['R answered "Nee"', (q: Questionnaire) => (q.questions[1].answers = ['Nee']), [6, 7, 8]],
    ])('with %s', async (_name, change, dropped) => {
      const questionnaire = answeredExample();
      change(questionnaire);
      const routes = await service.getQuestionRoutes(questionnaire, false);
      expect(routes.map((r) => r.route)).toEqual(WORKED_EXAMPLE.filter((_, i) => !dropped.includes(i)));
    });

    it('read-only lists have the repeat steps but neither disclaimer nor send entry', async () => {
      // The disclaimer is requested in both ways, by this setting and by the start flag in the
      // next call, so its absence can only come from the read-only flag.
      const questionnaire = { ...answeredExample(), show_disclaimer: 'always' };
      const routes = await service.getQuestionRoutes(questionnaire, true, true);
      expect(routes.map((r) => r.route)).toEqual(WORKED_EXAMPLE.slice(0, 10));
      expect(routes.every((r) => r.readonly)).toBe(true);
    });

    it('reflects an answer written between two calls', async () => {
      const questionnaire = answeredExample();
      const before = await service.getQuestionRoutes(questionnaire, false);
      questionnaire.questions[0].answers = ['B'];
      // The entry passed in stems from the earlier list and is looked up by its route text in a
      // new build. With "B" the follow-up at position 1 is gone, so the step after position 0 is
      // the one at position 2.
      expect(await service.getNextQuestionRouteFor(questionnaire, before[0])).toMatchObject({ route: WORKED_EXAMPLE[2] });
    });
  });

  describe('moving through the list', () => {
    it('next and previous stop at both ends; the disclaimer leads to the first entry', async () => {
      const questionnaire = { ...answeredExample(), show_disclaimer: 'always' };
      // The disclaimer takes index 0, so start[i + 1] corresponds to WORKED_EXAMPLE[i] in the
      // expectations below.
      const start = await service.getQuestionRoutes(questionnaire, true);
      expect(start[0]).toEqual({ route: '/questionnaire/12/disclaimer', title: 'Disclaimer', readonly: false });
      expect(start.slice(1).map((r) => r.route)).toEqual(WORKED_EXAMPLE);
      expect(await service.getFirstRouteFor(questionnaire)).toEqual(start[0]);

      // Moves search a walk without the disclaimer, so that entry is not found and index -1 leads
      // to the first question.
      expect((await service.getNextQuestionRouteFor(questionnaire, start[0]))?.route).toBe(WORKED_EXAMPLE[0]);
      // For a previous step both "not found" (-1) and "first" (0) mean there is nothing before it;
      // hence the disclaimer and the first question give the same result.
      expect(await service.getPrevQuestionRouteFor(questionnaire, start[0])).toBeUndefined();
      expect(await service.getPrevQuestionRouteFor(questionnaire, start[1])).toBeUndefined();
      expect(await service.getNextQuestionRouteFor(questionnaire, start[11])).toBeUndefined();
      expect((await service.getPrevQuestionRouteFor(questionnaire, start[11]))?.route).toBe(WORKED_EXAMPLE[9]);
      // After the repeat step answered "Ja" comes the first member of the new iteration.
      expect((await service.getNextQuestionRouteFor(questionnaire, start[6]))?.route).toBe(WORKED_EXAMPLE[6]);
    });

    it('matches a page address by its end, whatever stands in front', async () => {
      const questionnaire = answeredExample();
      // The three accepted forms of an address are covered in turn: an object with url segments, a
      // bare segment array and plain text.
      const concept = await service.getRouteForSnapshot(questionnaire, {
        url: segments('concept/3f2a/questionnaire/12/question-path/questions-1-questions-1/answer/1'),
      });
      expect(concept?.route).toBe(WORKED_EXAMPLE[7]);
      const history = await service.getRouteForSnapshot(questionnaire, segments('history/questionnaire/12/question-path/questions-1/repeat/answer/0'), true);
      expect(history?.route).toBe(WORKED_EXAMPLE[5]);
      expect(history?.readonly).toBe(true);
      // A read-only walk ends without a send entry, so the same address that matches on the next
      // line finds nothing here.
      expect(await service.getRouteForSnapshot(questionnaire, 'concept/3f2a/questionnaire/12/send', true)).toBeUndefined();
      expect((await service.getRouteForSnapshot(questionnaire, 'concept/3f2a/questionnaire/12/send'))?.title).toBe('Verstuur formulier');
    });

    it('gives a page its entry and the walk it counts in from one build, without the disclaimer', async () => {
      const questionnaire = answeredExample();
      // The disclaimer address has no entry in either result, since both calls build without a
      // start flag; the comparison then expects undefined on both sides.
      for (const [address, readonly] of [
        ['concept/3f2a/questionnaire/12/question-path/questions-1-questions-1/answer/1', false],
        ['history/questionnaire/12/question-path/questions-1/repeat/answer/0', true],
        ['concept/3f2a/questionnaire/12/disclaimer', false],
      ] as const) {
        const { walk, step } = service.walkAt(questionnaire, address, readonly);
        expect(walk).toEqual(await service.getQuestionRoutes(questionnaire, false, readonly));
        expect(step).toEqual(await service.getRouteForSnapshot(questionnaire, address, readonly));
      }
    });

    describe('the page a move opens', () => {
      // The method is private to TypeScript alone, so the cast is enough to reach it. The spy
      // still runs the real method; it just counts the builds.
      const build = (service: QuestionnaireRouteService) => vi.spyOn(service as unknown as { buildRoutes: () => unknown }, 'buildRoutes');
      const at = (route: string) => `concept/3f2a${route}`;

      it.each([
        ['"Volgende"', (q: Questionnaire, from: QuestionRoute) => service.getNextQuestionRouteFor(q, from)],
        ['"Vorige"', (q: Questionnaire, from: QuestionRoute) => service.getPrevQuestionRouteFor(q, from)],
      ])('takes the walk %s found its step in, once', async (_name, moveFrom) => {
        const questionnaire = answeredExample();
        // Takes the third entry, R0 in iteration 0, which has a neighbour on both sides: next
        // gives position 3, previous gives position 1.
        const [, , from] = await service.getQuestionRoutes(questionnaire, false);
        const step = (await moveFrom(questionnaire, from))!;
        // Installed after the move, so the build done by the move itself is not counted.
        const builds = build(service);
        const entered = service.walkAt(questionnaire, at(step.route));
        expect(builds).not.toHaveBeenCalled();
        // A new build would create new entry objects, so identity proves that the page received
        // the walk of the move.
        expect(entered.step).toBe(step);
        expect(entered.walk).toEqual(await service.getQuestionRoutes(questionnaire, false));
        // The comparison above built a walk of its own, which has to be cleared from the count
        // before the next check.
        builds.mockClear();
        service.walkAt(questionnaire, at(step.route));
        // The kept walk is handed out once: the first entry to the page used it up, so opening the
        // same address again has to build.
        expect(builds).toHaveBeenCalledTimes(1);
      });

      // Each row breaks one condition for reusing the kept walk, which leads to position 2.
      // Writing an answer or building another walk discards it; an equal questionnaire that is a
      // different object fails the identity check; position 3 does not end with the kept route.
      it.each([
        ['an answer was written since', (q: Questionnaire) => (service.answersChanged(), q), WORKED_EXAMPLE[2]],
        ['another walk was built since', (q: Questionnaire) => (service.walkAt(q, at(WORKED_EXAMPLE[0])), q), WORKED_EXAMPLE[2]],
        ['it is another questionnaire', () => answeredExample(), WORKED_EXAMPLE[2]],
        ['it is another address', (q: Questionnaire) => q, WORKED_EXAMPLE[3]],
      ])('builds afresh when %s', async (_name, change, address) => {
        const questionnaire = answeredExample();
        const walk = await service.getQuestionRoutes(questionnaire, false);
        await service.getNextQuestionRouteFor(questionnaire, walk[1]);
        const other = change(questionnaire);
        // Placed after the change, because one of the rows builds a walk itself and that build
        // must not count.
        const builds = build(service);
        expect(service.walkAt(other, at(address)).step?.route).toBe(address);
        expect(builds).toHaveBeenCalledTimes(1);
      });

      it('is read-only only for a read-only move', async () => {
        const questionnaire = answeredExample();
        const walk = await service.getQuestionRoutes(questionnaire, false);
        const step = (await service.getNextQuestionRouteFor(questionnaire, walk[1]))!;
        const entered = service.walkAt(questionnaire, `history${step.route}`, true);
        // The kept walk is editable and its route fits this address, so without comparing the
        // read-only flag the page would receive editable entries and a send step.
        expect(entered.step?.readonly).toBe(true);
        expect(entered.walk.at(-1)?.route).not.toContain('/send');
      });
    });

    it('an address whose question is no longer listed matches nothing', async () => {
      const questionnaire = answeredExample();
      // R1 holds "X" in iteration 0 but not in iteration 1, so its follow-up is listed with
      // answer/0 and not with answer/1.
      const stale = 'concept/3f2a/questionnaire/12/question-path/questions-1-questions-1-choices-0-questions-0/answer/1';
      expect(await service.getRouteForSnapshot(questionnaire, stale)).toBeUndefined();
      // Matching on the end of the address stays exact because a route starts with a slash:
      // "/questionnaire/12/" is not found inside "/questionnaire/112/".
      expect(await service.getRouteForSnapshot(questionnaire, 'concept/3f2a/questionnaire/112/question-path/questions-0/answer/0')).toBeUndefined();
      expect(await service.getRouteForSnapshot(questionnaire, 'concept/3f2a/questionnaire/12/disclaimer')).toBeUndefined();
    });

    it('an empty questionnaire gives the disclaimer and send entries, and nothing read-only', async () => {
      const empty: Questionnaire = { id: 5, title: 'leeg', questions: [] };
      expect(routeTexts(await service.getQuestionRoutes(empty, true))).toEqual(['/disclaimer', '/send']);
      expect(await service.getQuestionRoutes(empty, true, true)).toEqual([]);
      expect(await service.getFirstRouteFor(empty, true)).toBeUndefined();
    });
  });

  describe('chapters', () => {
    it('lists questionnaire 7 and finds a chapter’s question', async () => {
      const questionnaire = chaptersQuestionnaire();
      const routes = await service.getQuestionRoutes(questionnaire, false);
      // Questions of both chapters are listed whatever is answered, since a chapters question does
      // not count as a parent that can hide its follow-ups.
      expect(routes.map((r) => r.route)).toEqual([
        '/questionnaire/7/question-path/questions-0/chapters',
        '/questionnaire/7/question-path/questions-0-choices-0-questions-0/answer/0',
        '/questionnaire/7/question-path/questions-0-choices-0-questions-1/answer/0',
        '/questionnaire/7/question-path/questions-0-choices-1-questions-0/answer/0',
        '/questionnaire/7/send',
      ]);
      expect(notation(routes[3].vintageQuestionPath)).toBe('(0; chapters Beta) (0)');
      expect((await service.getChapterQuestionRoute(questionnaire, 1, 0))?.title).toBe('b0');
      expect((await service.getChapterQuestionRoute(questionnaire, 0, 1))?.title).toBe('a1');
      // There is no third chapter, so the search stops before a walk is built; in the next case
      // the chapter exists but no entry has question index 1 in it.
      expect(await service.getChapterQuestionRoute(questionnaire, 2, 0)).toBeUndefined();
      expect(await service.getChapterQuestionRoute(questionnaire, 1, 1)).toBeUndefined();
      expect((await service.getQuestionRoutes(questionnaire, false, true))[0].route).toBe(routes[0].route);
    });

    it('a choice question after the chapters question gives its follow-ups a plain choice step, not a chapter', async () => {
      const questionnaire = chaptersQuestionnaire();
      // The choice shares the title "Alpha" with a chapter on purpose: the kind of branch has to
      // follow from the type of the question, not from the title or from chapters occurring
      // earlier.
      questionnaire.questions.push(radio('na', [choice('Alpha', [question('text', 'vervolg')])], { answers: ['Alpha'] }));
      const routes = await service.getQuestionRoutes(questionnaire, false);
      expect(routes.map((r) => notation(r.vintageQuestionPath))).toEqual([
        '(0)',
        '(0; chapters Alpha) (0)',
        '(0; chapters Alpha) (1)',
        '(0; chapters Beta) (0)',
        '(1)',
        '(1; choice Alpha) (0)',
        undefined,
      ]);
    });

    it('a chapter that opens with a repeat group leads to its first member in iteration 0', async () => {
      const questionnaire = chaptersQuestionnaire();
      // The group becomes question 0 of the chapter and b0 moves to 1. Several entries now have
      // question index 0 there, and the first in walk order is the group's member, because the
      // repeat step comes after the members.
      questionnaire.questions[0].choices![1].questions!.unshift(group('G', [question('text', 'g0')]));
      expect((await service.getChapterQuestionRoute(questionnaire, 1, 0))?.route).toBe(
        '/questionnaire/7/question-path/questions-0-choices-1-questions-0-questions-0/answer/0',
      );
    });
  });

  describe('conditions', () => {
    // Built read-only so that the lists hold question steps without a send entry at the end.
    const listOf = async (questionnaire: Questionnaire) => routeTexts(await service.getQuestionRoutes(questionnaire, false, true));
    const q = (questions: Questionnaire['questions']): Questionnaire => ({ id: 1, title: 't', questions });

    it('a group at questions-1 takes no member from questions-10, and a hidden follow-up hides only its own subtree', async () => {
      const questions = Array.from({ length: 11 }, (_, i) => question('text', `t${i}`));
      // No answer holds "A", so gA is hidden for every iteration. The repeat step must follow
      // directly, which shows that dropping gA did not cut into the rest of the group.
      questions[1] = group('G', [radio('g', [choice('A', [question('text', 'gA')])], { answers: [] })]);
      // The path questions-10 begins with the text questions-1, so membership judged by text
      // prefix would pull this question into the group.
      questions[10] = radio('r10', [choice('A', [question('text', 'r10A')])], { answers: ['A'] });
      const list = await listOf(q(questions));
      expect(list.slice(1, 3)).toEqual(['/question-path/questions-1-questions-0/answer/0', '/question-path/questions-1/repeat/answer/0']);
      expect(list.slice(-2)).toEqual(['/question-path/questions-10/answer/0', '/question-path/questions-10-choices-0-questions-0/answer/0']);
    });

    it('a nested group has no repeat step; its members are asked in every outer iteration', async () => {
      const list = await listOf(q([group('G', [question('text', 'm0'), group('N', [question('text', 'n0')])], { answers: ['Ja', 'Nee'] })]));
      expect(list).toEqual([
        '/question-path/questions-0-questions-0/answer/0',
        '/question-path/questions-0-questions-1-questions-0/answer/0',
        '/question-path/questions-0/repeat/answer/0',
        '/question-path/questions-0-questions-0/answer/1',
        '/question-path/questions-0-questions-1-questions-0/answer/1',
        '/question-path/questions-0/repeat/answer/1',
      ]);
      // One "Ja" gives a second, open iteration. Entries 0 and 1 are n0 and the repeat step of
      // iteration 0, so entry 2 is n0 in iteration 1, and both group steps carry the outer number.
      const routes = await service.getQuestionRoutes(q([group('G', [group('N', [question('text', 'n0')])], { answers: ['Ja'] })]), false);
      expect(notation(routes[2].vintageQuestionPath)).toBe('(0; repeat 1) (0; repeat 1) (0)');
    });

    it('a nested group below a choice is left out, members and all, where the choice is not picked', async () => {
      // "C" is picked in iteration 0, which keeps N in the list as a whole; it has to be left out
      // again for iteration 1 alone. Skipping there jumps to the end of N's range, so n0 goes with
      // it.
      const outer = group('G', [radio('P', [choice('C', [group('N', [question('text', 'n0')])]), choice('D')], { answers: ['C', 'D'] })], {
        answers: ['Ja', 'Nee'],
      });
      expect((await service.getQuestionRoutes(q([outer]), false, true)).map((r) => r.title)).toEqual(['P', 'n0', 'G', 'P', 'G']);
    });

    // The last answer decides whether an open iteration is added: "Ja", "Nee" stays at two, "Ja",
    // "Ja" becomes three. No answers at all still give one iteration to fill in.
    it.each([
      [undefined, 1],
      [[], 1],
      [['Ja'], 2],
      [['Ja', 'Nee'], 2],
      [['Ja', 'Ja'], 3],
    ])('a group answered %j has %i iterations', async (answers, iterations) => {
      const list = await listOf(q([group('G', [question('text', 'm')], { answers })]));
      // Every iteration ends in exactly one repeat step, so counting those counts the iterations.
      expect(list.filter((r) => r.includes('/repeat/'))).toHaveLength(iterations);
    });

    // Answers are judged by their index, which is the iteration number. In the third row index 1
    // is never set, so that iteration counts as unanswered while index 2 still shows the
    // follow-up.
    it.each([
      ['X in iteration 0 only: iteration 1 is unanswered', ['X'], [true, false]],
      ['X, then the empty text the page writes', ['X', ''], [true, false]],
      ['X, then a hole', Object.assign(['X'], { 2: 'X' }), [true, false, true]],
      ['X in iteration 1 only', [null, 'X'], [false, true]],
      ['checkbox lists with X and without', [['Y', 'X'], []], [true, false]],
    ])('a follow-up inside a group, with its parent answered %s', async (_name, answers, listed) => {
      const questionnaire = exampleQuestionnaire();
      // One "Ja" fewer than the expected iterations, since the open one is added: two expected
      // values need a single "Ja", three need two.
      questionnaire.questions[1].answers = Array(listed.length - 1).fill('Ja');
      questionnaire.questions[1].questions![1].answers = answers as any[];
      const list = await listOf(questionnaire);
      const shown = listed.map((_, n) => list.includes(`/question-path/questions-1-questions-1-choices-0-questions-0/answer/${n}`));
      expect(shown).toEqual(listed);
    });

    it('the follow-up appears in that iteration as soon as its choice is picked there', async () => {
      const questionnaire = exampleQuestionnaire();
      const [, r] = questionnaire.questions;
      r.answers = ['Ja'];
      r.questions![1].answers = ['X'];
      const stepAfter = (await service.getRouteForSnapshot(questionnaire, 'concept/c/questionnaire/12/question-path/questions-1-questions-1/answer/1'))!;
      expect((await service.getNextQuestionRouteFor(questionnaire, stepAfter))?.route).toContain('/question-path/questions-1/repeat/answer/1');
      // Written straight into the array without telling the service. A move always builds anew, so
      // the follow-up now stands between this step and the repeat step.
      r.questions![1].answers[1] = 'X';
      expect((await service.getNextQuestionRouteFor(questionnaire, stepAfter))?.route).toContain('/questions-1-questions-1-choices-0-questions-0/answer/1');
    });

    it('lists the follow-ups of two choices with one title, and questions of unknown types', async () => {
      // An answer stores the title of a choice, not its position, so "A" matches both choices and
      // both follow-ups are listed in order.
      const questions = [
        radio('dubbel', [choice('A', [question('text', 'a1')]), choice('A', [question('text', 'a2')])], { answers: ['A'] }),
        question('signature', 'onbekend'),
      ];
      const routes = await service.getQuestionRoutes(q(questions), false, true);
      expect(routes.map((r) => r.title)).toEqual(['dubbel', 'a1', 'a2', 'onbekend']);
    });
  });

  describe('the disclaimer decision', () => {
    it('is asked only for an editable list built at the start, and its failure fails the call', async () => {
      const disclaimer = createWith(DisclaimerService, [[StorageService, memoryStorage().asService()]]);
      // The decision is replaced before the service is used, so the calls below show whether it
      // was asked, independent of what storage holds.
      const ask = vi.spyOn(disclaimer, 'shouldShowAtStart').mockResolvedValue(false);
      const routes = createWith(QuestionnaireRouteService, [
        [DisclaimerService, disclaimer],
        [QuestionDefinitionPathService, new QuestionDefinitionPathService()],
      ]);
      const questionnaire = exampleQuestionnaire();
      await routes.getQuestionRoutes(questionnaire, false);
      await routes.getQuestionRoutes(questionnaire, true, true);
      // This call returns its result directly, without a promise, so it could not wait for the
      // device store.
      routes.walkAt(questionnaire, 'concept/c/questionnaire/12/question-path/questions-0/answer/0');
      expect(ask).not.toHaveBeenCalled();
      await routes.getQuestionRoutes(questionnaire, true);
      expect(ask).toHaveBeenCalledWith(questionnaire);
      ask.mockRejectedValue(new Error('store closed'));
      // The first route is taken from a list built at the start, so the decision is asked here and
      // its rejection reaches the caller instead of being read as "no disclaimer".
      await expect(routes.getFirstRouteFor(questionnaire)).rejects.toThrow('store closed');
    });
  });
});
