/*
 * Drives questionnaire assembly, cache warming and the two list readers against one fake backend
 * reader. The path, choice list and assembling services are the real ones; just the backend read,
 * spinner text and error tracking are replaced. Because the choice list service and the assembler
 * share the same fake, its call log shows definition and list reads in one order, and many tests
 * check that order. Replies come synchronously from fixed data, or from subjects where a test must
 * decide the moment a reply arrives.
 */
import { firstValueFrom, Observable, of, Subject, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ProgressiveStrategy } from '../enums/progressive-strategy';
import { QuestionnaireFilterType } from '../enums/questionnaire-filter-type';
import type { Question, Questionnaire } from '../models/questionnaire';
import { DynamicChoiceListService } from './dynamic-choice-list.service';
import { QuestionDefinitionPathService } from './question-definition-path.service';
import { QuestionnaireAssembleService } from './questionnaire-assemble.service';
import { QuestionnaireListService } from './questionnaire-list.service';
import { createWith } from '../testing/create-with';
import { ProgressiveApiService } from './progressive-api.service';
import { LoadingService } from './loading.service';
import { TrackingService } from './tracking/tracking.service';

type Reader = (path: string, strategy: ProgressiveStrategy) => Observable<any>;

/**
 * Builds a fresh assembler around the given reader and hands back the fakes for checking. The
 * choice list service gets the same fake as the assembler, so list reads land in the same call
 * log. Console errors are silenced because the failure tests make the service log.
 */
function setup(reader: Reader) {
  const progressive = { authenticatedGet: vi.fn(reader) };
  const loading = { setMessage: vi.fn() };
  const tracking = { exception: vi.fn() };
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const lists = createWith(DynamicChoiceListService, [[ProgressiveApiService, progressive]]);
  const service = createWith(QuestionnaireAssembleService, [
    [ProgressiveApiService, progressive],
    [QuestionDefinitionPathService, new QuestionDefinitionPathService()],
    [DynamicChoiceListService, lists],
    [LoadingService, loading],
    [TrackingService, tracking],
  ]);
  // Evaluated at each call, so a test can look at the reads made so far between two steps.
  const paths = () => progressive.authenticatedGet.mock.calls.map(([path]) => path);
  return { service, progressive, loading, tracking, paths };
}

/** A reader over fixed replies by path; anything else fails as a backend without device copy would. */
function readerOf(replies: Record<string, unknown>): Reader {
  // Each reply is a clone because assembly fills questions in place; without it a test would
  // compare the result with a fixture the service had changed itself. A path absent from the
  // record fails, while a path present with an unusable reply is delivered.
  return (path) => (path in replies ? of(structuredClone(replies[path])) : throwError(() => new Error(`404 ${path}`)));
}

const choices = (prefix: string, count = 2) => Array.from({ length: count }, (_, i) => ({ title: `${prefix} ${i + 1}`, questions: [] }));
/**
 * The empty choices matter: giving this question a list id is enough to make it one the service
 * fills, unless a test passes its own choices.
 */
const radio = (extra: Partial<Question>): Question => ({ type: 'radio', title: 'Keuze', choices: [], ...extra });
const checkbox = (extra: Partial<Question>): Question => ({ type: 'checkbox', title: 'Keuzes', choices: [], ...extra });
const form = (id: number, questions: Question[]): Questionnaire => ({ id, title: `Formulier ${id}`, questions });

describe('QuestionnaireAssembleService assembly', () => {
  // Each question misses one condition for being filled: the first already has choices, the next
  // two are neither radio nor checkbox, and the last has ids that count as naming nothing (0 and
  // the empty text). The plan is therefore empty and the definition comes back without a spinner
  // message.
  it('delivers a questionnaire without list questions as read, without list reads or spinner text', async () => {
    const definition = form(1, [
      radio({ optionListId: 7, choices: [{ title: 'Lijst 7 niet gevonden', questions: [] }] }),
      { type: 'chapters', title: 'Hoofdstukken', optionListId: 7, choices: [] },
      { type: 'text', title: 'Toelichting', contactListId: 9 },
      radio({ optionListId: 0, contactListId: '' }),
    ]);
    const { service, loading, paths } = setup(readerOf({ '/questionnaire/1': definition }));
    expect(await firstValueFrom(service.getAssembledQuestionnaireById(1))).toEqual(definition);
    expect(paths()).toEqual(['/questionnaire/1']);
    expect(loading.setMessage).not.toHaveBeenCalled();
  });

  // Option list 7 is named by three questions at different depths but read once. The walk is
  // depth-first, so the chapter's question puts list 7 ahead of contact list vk-1 in the plan. The
  // last question has no choices field at all, which counts the same as an empty list.
  it('reads each list once for all questions naming it, in a chapter or a repeat group, and fills them in place', async () => {
    const definition = form(2, [
      {
        type: 'chapters',
        title: 'Hoofdstukken',
        choices: [{ title: 'Steiger', questions: [radio({ title: 'Type steiger', optionListId: 7 })] }],
      },
      { type: 'repeated', title: 'Gebreken', questions: [checkbox({ title: 'Soort gebrek', optionListId: 7 }), radio({ contactListId: 'vk-1' })] },
      radio({ title: 'Zonder lijst', optionListId: 7, choices: undefined as any }),
    ]);
    const { service, loading, paths } = setup(
      readerOf({
        '/questionnaire/2': definition,
        '/optionlist/7': { id: 7, choices: choices('Optie') },
        '/contactlist/vk-1': { contactListId: 'vk-1', choices: choices('Contact', 620), manualAdditionsAllowed: true },
      }),
    );
    const assembled = await firstValueFrom(service.getAssembledQuestionnaireById(2));
    expect(paths()).toEqual(['/questionnaire/2', '/optionlist/7', '/contactlist/vk-1']);
    // This question is reached by the path text questions-0-choices-0-questions-0, the repeated
    // checkbox by questions-1-questions-0.
    const chapterQuestion = assembled.questions[0].choices![0].questions![0];
    const [repeatCheckbox, repeatContact] = assembled.questions[1].questions!;
    expect(chapterQuestion.choices).toEqual(choices('Optie'));
    expect(repeatCheckbox.choices).toEqual(choices('Optie'));
    expect(assembled.questions[2].choices).toEqual(choices('Optie'));
    expect(repeatContact.choices).toHaveLength(620);
    expect(repeatContact.manualAdditionsAllowed).toBe(true);
    // Only a contact list reply sets this flag; an option list leaves it as it was.
    expect(chapterQuestion.manualAdditionsAllowed).toBeUndefined();
    expect(loading.setMessage.mock.calls).toEqual([['Ophalen opties / contacten'], ['Aggregeren gegevens']]);
  });

  // Question Q names both kinds, and its own entry in the plan is the option list. Alone, contact
  // list 9 is never read. When another question brings list 9 into the plan, that reply also
  // matches Q, and the list applied last decides the choices: planned second it gives Contact,
  // planned first it is replaced by Lijst. The flag stays true in the last case because applying
  // an option list does not touch it.
  it.each([
    ['alone', [radio({ title: 'Q', optionListId: 3, contactListId: 9 })], ['/optionlist/3'], 'Lijst', undefined],
    [
      'with contact list 9 named after it',
      [radio({ title: 'Q', optionListId: 3, contactListId: 9 }), radio({ contactListId: 9 })],
      ['/optionlist/3', '/contactlist/9'],
      'Contact',
      true,
    ],
    [
      'with contact list 9 named before it',
      [radio({ contactListId: 9 }), radio({ title: 'Q', optionListId: 3, contactListId: 9 })],
      ['/contactlist/9', '/optionlist/3'],
      'Lijst',
      true,
    ],
  ])('a question naming option list 3 and contact list 9, %s, ends with the lists applied in plan order', async (_n, questions, reads, prefix, manual) => {
    const { service, paths } = setup(
      readerOf({
        '/questionnaire/3': form(3, questions),
        '/optionlist/3': { id: 3, choices: choices('Lijst') },
        '/contactlist/9': { contactListId: 9, choices: choices('Contact'), manualAdditionsAllowed: true },
      }),
    );
    const assembled = await firstValueFrom(service.getAssembledQuestionnaireById(3));
    expect(paths().slice(1)).toEqual(reads);
    const q = assembled.questions.find((question) => question.title === 'Q')!;
    expect(q.choices).toEqual(choices(prefix));
    expect(q.manualAdditionsAllowed).toBe(manual);
  });

  // The contact list arrives first but is second in the plan. Question A takes option list 1 and
  // then contact list 2 on top, so both questions end with Contact 1; applying by arrival would
  // leave A with Optie 1.
  it('waits for every list and applies in plan order whatever the order of arrival', async () => {
    const first = new Subject<any>();
    const second = new Subject<any>();
    const definition = form(4, [radio({ title: 'A', optionListId: 1, contactListId: 2 }), radio({ title: 'B', contactListId: 2 })]);
    const { service, loading } = setup((path) => (path === '/questionnaire/4' ? of(definition) : path === '/optionlist/1' ? first : second));
    const result = firstValueFrom(service.getAssembledQuestionnaireById(4));
    second.next({ contactListId: 2, choices: choices('Contact'), manualAdditionsAllowed: false });
    second.complete();
    // Option list 1 is still open, so nothing is applied yet and the second spinner text has not
    // been set.
    expect(loading.setMessage.mock.calls).toEqual([['Ophalen opties / contacten']]);
    first.next({ id: 1, choices: choices('Optie') });
    first.complete();
    const assembled = await result;
    // plan order: option list 1 first, then contact list 2 on top of it
    expect(assembled.questions.map((q) => q.choices![0].title)).toEqual(['Contact 1', 'Contact 1']);
    expect(assembled.questions[0].manualAdditionsAllowed).toBe(false);
  });

  // Ids are compared strictly: the question names the number 7 and the reply carries the text 7,
  // so no question matches. The assembly still succeeds, with the choices left empty.
  it('leaves questions alone when a reply names another list', async () => {
    const { service } = setup(
      readerOf({
        '/questionnaire/5': form(5, [radio({ optionListId: 7 })]),
        '/optionlist/7': { id: '7', choices: choices('Optie') },
      }),
    );
    expect((await firstValueFrom(service.getAssembledQuestionnaireById(5))).questions[0].choices).toEqual([]);
  });

  // The last column tells whether the assembler reports the failure. An unreadable reply is its
  // own refusal and is reported once; a failed read is only passed on, since reporting that
  // belongs to the reader. List 8 is fine in each case, yet the result is never delivered half
  // filled.
  it.each([
    ['a list read that fails', { '/optionlist/7': undefined }, false],
    ['a list reply without choices', { '/optionlist/7': { id: 7 } }, true],
    ['a list reply that is no record', { '/optionlist/7': 'kapot' }, true],
  ])('fails as a whole on %s; the spinner keeps its list text', async (_name, lists, reported) => {
    const replies: Record<string, unknown> = {
      '/questionnaire/6': form(6, [radio({ optionListId: 7 }), radio({ optionListId: 8 })]),
      '/optionlist/8': { id: 8, choices: choices('Acht') },
    };
    // An undefined entry stays out of the replies, so the reader fails for that path instead of
    // delivering undefined.
    for (const [path, reply] of Object.entries(lists)) if (reply !== undefined) replies[path] = reply;
    const { service, loading, tracking } = setup(readerOf(replies));
    await expect(firstValueFrom(service.getAssembledQuestionnaireById(6))).rejects.toThrow();
    expect(loading.setMessage.mock.calls).toEqual([['Ophalen opties / contacten']]);
    expect(tracking.exception).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  // The path is refused before the reader is called, and the refusal arrives as a failure of the
  // stream, not as an exception from the call. The assembler reports it itself because no read
  // took place that could have done so.
  it.each([['12/../profile'], [NaN], [1.5], [-3], [null]])('reads nothing for the questionnaire id %j', async (id) => {
    const { service, progressive, tracking } = setup(readerOf({}));
    await expect(firstValueFrom(service.getAssembledQuestionnaireById(id))).rejects.toThrow('Ongeldige waarde voor het adres');
    expect(progressive.authenticatedGet).not.toHaveBeenCalled();
    expect(tracking.exception).toHaveBeenCalledTimes(1);
  });
});

describe('QuestionnaireAssembleService warming', () => {
  // Questionnaire 8 names option list 3 on a question that already has choices, so only the
  // checkbox in questionnaire 5 causes that list to be read.
  const definitions = {
    '/questionnaire/5': form(5, [radio({ contactListId: 9 }), checkbox({ optionListId: 3, contactListId: 4 })]),
    '/questionnaire/8': form(8, [radio({ contactListId: 9 }), radio({ optionListId: 3, choices: choices('Vast') })]),
    '/optionlist/3': { id: 3, choices: choices('Optie') },
    '/contactlist/9': { contactListId: 9, choices: choices('Contact') },
    '/contactlist/4': { contactListId: 4, choices: choices('Contact') },
  };

  // Id 5 is given twice and read once. Option lists come before contact lists whatever the order
  // of the questions, hence 3, then 9 and 4. Contact list 4 is read although its question also
  // names option list 3, unlike in assembly.
  it('reads each distinct definition, then each distinct list named by their list questions, both kinds for a question naming both', async () => {
    const { service, paths, tracking } = setup(readerOf(definitions));
    await service.synchronizeQuestionnairesByIds([5, 5, 8]);
    expect(paths()).toEqual(['/questionnaire/5', '/questionnaire/8', '/optionlist/3', '/contactlist/9', '/contactlist/4']);
    expect(tracking.exception).not.toHaveBeenCalled();
  });

  // The subject holds questionnaire 8 open, which proves that the returned promise does not wait
  // for the reads and that no list is read until the last definition has finished.
  it('completes at once, reads nothing for no ids, and reports failed reads while warming the rest', async () => {
    const pending = new Subject<any>();
    const { service, paths, tracking } = setup((path) =>
      path === '/questionnaire/8'
        ? pending
        : path === '/questionnaire/6'
          ? throwError(() => new Error('offline'))
          : readerOf(definitions)(path, ProgressiveStrategy.FALLBACK),
    );
    await service.synchronizeQuestionnairesByIds([]);
    expect(paths()).toEqual([]);

    // Id 6 fails in the reader and the last id is refused while its path is built, so it never
    // shows up among the reads. Those two make up the two reports expected at the end.
    await service.synchronizeQuestionnairesByIds([6, 5, 8, '../x']);
    expect(paths()).toEqual(['/questionnaire/6', '/questionnaire/5', '/questionnaire/8']);
    pending.next(definitions['/questionnaire/8']);
    // Completion is what releases the list reads; a value alone does not finish the join over the
    // definitions.
    pending.complete();
    expect(paths().slice(3)).toEqual(['/optionlist/3', '/contactlist/9', '/contactlist/4']);
    expect(tracking.exception).toHaveBeenCalledTimes(2);
  });
});

describe('QuestionnaireListService and DynamicChoiceListService', () => {
  // The filter type changes neither the address nor the strategy of the request.
  it.each(Object.values(QuestionnaireFilterType))('reads a node list backend first in the %s flow', async (flow) => {
    const items = [{ id: 4, title: 'Werkplekinspectie steigers', description: '', type: 'workplace' }];
    const { progressive } = setup(() => of(items));
    const service = createWith(QuestionnaireListService, [[ProgressiveApiService, progressive]]);
    expect(await firstValueFrom(service.getStructureNodeQuestionnaires('project', 12, flow))).toEqual(items);
    expect(progressive.authenticatedGet).toHaveBeenCalledWith('/project/12/questionnaires', ProgressiveStrategy.FALLBACK);
  });

  it.each([
    ['project', NaN],
    ['project', 1.5],
    ['project', -1],
    ['../profile', 1],
    ['concern?x=', 0],
  ])('gives the empty list without a request for node %s %s', async (type, id) => {
    const { progressive } = setup(() => of([]));
    const service = createWith(QuestionnaireListService, [[ProgressiveApiService, progressive]]);
    expect(await firstValueFrom(service.getStructureNodeQuestionnaires(type, id, QuestionnaireFilterType.ALL))).toEqual([]);
    // The reader would answer with an empty list too, so this check is the one that proves the
    // node was refused before any request.
    expect(progressive.authenticatedGet).not.toHaveBeenCalled();
  });

  it('fails on a list reply that is not a list', async () => {
    const service = createWith(QuestionnaireListService, [[ProgressiveApiService, setup(() => of({ data: 'x' })).progressive]]);
    await expect(firstValueFrom(service.getStructureNodeQuestionnaires('organisation', 1, QuestionnaireFilterType.ALL))).rejects.toThrow(
      'De lijst met formulieren kon niet worden gelezen',
    );
  });

  // The slash and question mark in the contact list id become %2F and %3F, so the id can neither
  // add a path segment nor start a query. Two dots contain nothing to encode, which is why they
  // have to be refused instead.
  it('puts a list id into its path as one encoded segment, and refuses dot segments', async () => {
    const { progressive } = setup(() => of({ id: 1, choices: [] }));
    const lists = createWith(DynamicChoiceListService, [[ProgressiveApiService, progressive]]);
    await firstValueFrom(lists.getOptionList(7));
    await firstValueFrom(lists.getContactList('ploeg/a?b'));
    expect(progressive.authenticatedGet.mock.calls).toEqual([
      ['/optionlist/7', ProgressiveStrategy.FALLBACK],
      ['/contactlist/ploeg%2Fa%3Fb', ProgressiveStrategy.FALLBACK],
    ]);
    await expect(firstValueFrom(lists.getOptionList('..'))).rejects.toThrow('Ongeldige waarde voor het adres');
  });
});
