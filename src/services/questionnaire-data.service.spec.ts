/*
 * Runs the real data service against fakes for the backend, the storage, the concept store and the
 * tracking. The setup function builds new fakes, fills the storage with numbered pictures and
 * returns the service; a test then queues replies or failures, sends a concept and checks what was
 * posted, stored and reported. The fakes sit in shared variables that setup overwrites, so a test
 * must call it before it touches them. The first group follows a send from the concept write up to
 * the clean-up, the second covers the task list and the legacy data.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import type { Concept } from '../models/concept';
import { MemoryStorage } from '../testing/memory-storage';
import { concept, pictureData, pictureKey, questionsWithPictures } from '../testing/questionnaire-fixtures';
import { ApiService } from './api.service';
import { ConceptService } from './concept.service';
import { QuestionnaireDataError, QuestionnaireDataService } from './questionnaire-data.service';
import { StorageService } from './storage.service';
import { TrackingService } from './tracking/tracking.service';

/** A reply that fails the call with `error`. */
class Failure {
  constructor(readonly error: unknown) {}
}
/** `null` stands for an empty body or a 204 reply, which the backend client hands on as nothing. */
type Reply = { data?: unknown; [field: string]: unknown } | null | Failure;

/** Records every call; replies come from `replies` per path, else the defaults. */
class FakeApi {
  calls: { method: string; path: string; body?: any; options?: any }[] = [];
  /**
   * Each path has its own queue, used up from the front; once it is empty, calls get the default
   * reply again.
   */
  replies = new Map<string, Reply[]>();
  /**
   * Counts only uploads answered by default, so the nth such upload gets link n whichever picture
   * it carried. A queued reply does not advance it.
   */
  private uploads = 0;

  reply(path: string, ...replies: Reply[]): void {
    this.replies.set(path, [...(this.replies.get(path) ?? []), ...replies]);
  }
  posted(path: string): any[] {
    return this.calls.filter((c) => c.method === 'POST' && c.path === path).map((c) => c.body);
  }
  /**
   * Callers record the call before they come here, so a request that fails still counts as posted.
   */
  private answer(path: string, fallback: () => { data: unknown }): Promise<any> {
    const queued = this.replies.get(path);
    if (!queued?.length) return Promise.resolve(fallback());
    const next = queued.shift();
    if (next instanceof Failure) return Promise.reject(next.error);
    return Promise.resolve(next);
  }
  authenticatedPost(path: string, body: unknown) {
    // The clone freezes the body as it was at the moment of the call; a later change to the same
    // object cannot alter what the test compares.
    this.calls.push({ method: 'POST', path, body: structuredClone(body) });
    if (path === '/questionnaire/img/upload') return this.answer(path, () => ({ data: [`https://files.example/${++this.uploads}.jpg`] }));
    return this.answer(path, () => ({ data: { ticket_number: 'KLM-000101' } }));
  }
  authenticatedGet(path: string, options?: unknown) {
    this.calls.push({ method: 'GET', path, options });
    return this.answer(path, () => ({ data: [] }));
  }
  getRequestOptions(noCache: boolean) {
    return { noCache };
  }
}

let api: FakeApi;
let storage: MemoryStorage;
let concepts: { removeConcept: ReturnType<typeof vi.fn>; storeConcepts: ReturnType<typeof vi.fn>; useSentPictureRemoval: ReturnType<typeof vi.fn> };
let tracking: { exception: ReturnType<typeof vi.fn> };
let order: string[];

/**
 * Picture n is stored as its key with its data, so leaving a number out of the list makes that
 * picture missing on the device.
 */
function setup(pictures: number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9]): QuestionnaireDataService {
  api = new FakeApi();
  storage = new MemoryStorage(Object.fromEntries(pictures.map((n) => [pictureKey(n), pictureData(n)])));
  order = [];
  const remove = storage.remove.bind(storage);
  // Notes the removal in the shared order list before passing it on, so removals can be compared
  // with the concept's removal.
  storage.remove = async (key: string) => {
    order.push(`remove ${key}`);
    return remove(key);
  };
  concepts = {
    removeConcept: vi.fn(async () => void order.push('removeConcept')),
    storeConcepts: vi.fn(async () => undefined),
    useSentPictureRemoval: vi.fn(),
  };
  tracking = { exception: vi.fn() };
  // Keeps the expected error output out of the test log and lets a test check the message that
  // closes a failed send.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: StorageService, useValue: storage },
      { provide: ConceptService, useValue: concepts },
      { provide: TrackingService, useValue: tracking },
    ],
  });
  // Injecting builds the service, and its constructor at once hands its picture removal to the
  // concept store fake.
  return TestBed.inject(QuestionnaireDataService);
}

afterEach(() => vi.restoreAllMocks());

const link = (n: number) => `https://files.example/${n}.jpg`;
const UPLOAD = '/questionnaire/img/upload';

function fullConcept(): Concept {
  return { ...concept('5f0c2b9e-8a1d-4c3e-9b7a-0d1e2f3a4b5c', 12, questionsWithPictures()), latest_route: '/concept/x/send' };
}

describe('QuestionnaireDataService sending', () => {
  it('posts a concept without pictures at once and removes the concept afterwards', async () => {
    const service = setup([]);
    const item = concept('c1', 12, [{ type: 'text', title: 'Opmerking', answers: ['Alles veilig'] }]);
    const result = await service.sendQuestionnaire(item);
    expect(result.ticket_number).toBe('KLM-000101');
    expect(api.calls.map((c) => c.path)).toEqual(['/questionnaire']);
    expect(api.posted('/questionnaire')[0]).toEqual(item.questionnaire);
    // The empty list says that no stored picture was uploaded, so there is none to remove along
    // with the concept.
    expect(concepts.removeConcept).toHaveBeenCalledWith(item, []);
  });

  it('uploads every picture one at a time in walk order and posts the links in their places', async () => {
    const service = setup();
    const item = fullConcept();
    const before = structuredClone(item);
    await service.sendQuestionnaire(item);

    const uploads = api.posted(UPLOAD);
    // Picture 9 comes before 8: it is an attachment of the third question, while 8 lies nested in
    // the choices of the fourth. The walk finishes a question before it goes to the next.
    const walk = [1, 2, 3, 4, 5, 6, 7, 9, 8];
    expect(uploads).toEqual(walk.map((n) => ({ attachments: [pictureData(n)] })));
    // Links follow upload order, not picture number: picture 9 is the eighth upload and gets
    // 8.jpg, picture 8 gets 9.jpg.
    const linkOf = (n: number) => link(walk.indexOf(n) + 1);

    const [repeated, flat, oldImage, chapters] = api.posted('/questionnaire')[0].questions;
    // The null holds the place of a repeat iteration without pictures; dropping it would shift the
    // later links to the wrong iteration.
    expect(repeated.questions[0].answers).toEqual([[linkOf(1), linkOf(2)], null, [linkOf(3)]]);
    expect(repeated.questions[1].attachments).toEqual([null, [linkOf(4)]]);
    // Pictures 5 and 6 end up together in one entry, the form that a flat list of references is
    // turned into.
    expect(flat.attachments).toEqual([[linkOf(5), linkOf(6)]]);
    expect(oldImage.answers).toEqual([[linkOf(7)]]);
    expect(oldImage.attachments).toEqual([[linkOf(9)]]);
    expect(chapters.choices[0]).not.toHaveProperty('requireChapter');
    expect(chapters.choices[0].questions[0].choices[0].questions[0].answers).toEqual([[linkOf(8)]]);
    const posted = api.posted('/questionnaire')[0];
    // The route belongs to the concept, and only the questionnaire inside it is posted.
    expect(posted).not.toHaveProperty('latest_route');
    expect(posted.clientUuid).toBe(item.id);

    // The concept itself is untouched; its removal takes the uploaded pictures along, once it is on the device.
    expect(item).toEqual(before);
    expect(concepts.removeConcept).toHaveBeenCalledExactlyOnceWith(item, walk.map(pictureKey));
    // No picture removal shows up here: the service only passes the keys on and leaves the moment
    // of removal to the concept store.
    expect(order).toEqual(['removeConcept']);
  });

  it.each([
    ['written', undefined],
    ['refused by the store (reported, the send goes on)', new Error('quota')],
  ])('puts the pending write of the concepts on the device before a picture is read: %s', async (_case, failure) => {
    const service = setup();
    const steps: string[] = [];
    concepts.storeConcepts.mockImplementation(async () => {
      steps.push('storeConcepts');
      if (failure) throw failure;
    });
    const post = api.authenticatedPost.bind(api);
    // The comma expression notes the step first and then returns the real call, so the list shows
    // the order in which calls start.
    api.authenticatedPost = (path: string, body: unknown) => (steps.push(path), post(path, body));
    const read = storage.get.bind(storage);
    storage.get = <T>(key: string) => (steps.push('read'), read<T>(key));
    await service.sendQuestionnaire(fullConcept());
    expect(steps.slice(0, 2)).toEqual(['storeConcepts', 'read']);
    // All pictures are read once as a check before the first upload, so the reads are left out to
    // see what follows the write.
    expect(steps.filter((step) => step !== 'read').slice(0, 2)).toEqual(['storeConcepts', UPLOAD]);
    expect(steps.filter((step) => step === 'storeConcepts')).toHaveLength(1);
    // The refused write is reported under its own action, and nothing else is reported because the
    // send itself succeeds.
    if (failure) expect(tracking.exception).toHaveBeenCalledWith(failure, { action: 'sendQuestionnaire:storeConcepts' });
    else expect(tracking.exception).not.toHaveBeenCalled();
  });

  it('uploads a data text of an earlier version unchanged and gathers no key for it', async () => {
    const service = setup([1]);
    // One entry mixes picture data with a key. Only picture 1 is in the storage, so the data text
    // of picture 7 has to be uploaded without a lookup.
    const item = concept('c1', 12, [{ type: 'image', title: 'Foto', answers: [[pictureData(7), pictureKey(1)]] }]);
    await service.sendQuestionnaire(item);
    expect(api.posted(UPLOAD)).toEqual([{ attachments: [pictureData(7)] }, { attachments: [pictureData(1)] }]);
    expect(api.posted('/questionnaire')[0].questions[0].answers).toEqual([[link(1), link(2)]]);
    expect(concepts.removeConcept).toHaveBeenCalledWith(item, [pictureKey(1)]);
  });

  const refused = new HttpErrorResponse({
    status: 403,
    error: { errors: [{ code: 'user_must_be_approved', title: 'Account nog niet goedgekeurd' }] },
  });
  const uploadFailure = new HttpErrorResponse({ status: 500, error: { errors: [{ code: 'server_error', title: 'Storing' }] } });
  const storeFailure = new Error('store get failed');

  // The arrange steps are functions because the fakes they change exist only after setup has run.
  // The last number is the count of uploads tried: 0 because reading fails in the check
  // beforehand, 3 because the failing one is counted too, and 9 because the post comes after all
  // pictures.
  it.each([
    ['reading a picture', () => storage.fail('get', pictureKey(3)), storeFailure, 0],
    ['the third upload', () => api.reply(UPLOAD, { data: ['a'] }, { data: ['b'] }, new Failure(uploadFailure)), uploadFailure, 3],
    ['the post', () => api.reply('/questionnaire', new Failure(refused)), refused, 9],
  ])('passes a failure of %s on unchanged and leaves the concept and its pictures', async (_, arrange, failure, uploads) => {
    const service = setup();
    arrange();
    const item = fullConcept();
    const before = structuredClone(item);
    const error = await service.sendQuestionnaire(item).catch((e) => e);
    if (failure instanceof HttpErrorResponse) {
      expect(error).toBe(failure);
      expect(error.status).toBe(failure.status);
      expect(error.error).toEqual(failure.error);
    } else {
      // The storage fake makes its own error naming the key, so this case compares the message
      // instead of the object.
      expect(error.message).toBe('store get failed for ' + pictureKey(3));
    }
    expect(api.posted(UPLOAD)).toHaveLength(uploads);
    // Only the refused post got as far as sending the questionnaire; the other two cases must stop
    // before it.
    if (failure !== refused) expect(api.posted('/questionnaire')).toEqual([]);
    expect(item).toEqual(before);
    expect(concepts.removeConcept).not.toHaveBeenCalled();
    expect(storage.removals).toEqual([]);
    expect(tracking.exception).toHaveBeenCalledWith(error, expect.anything());
    expect(console.error).toHaveBeenCalledWith('Something went terribly wrong, please try again');
  });

  // The first case leaves picture 3 out of the storage; the second keeps all nine and adds an
  // attachment that is not a picture key.
  it.each([
    ['a missing picture', [1, 2, 4, 5, 6, 7, 8, 9], undefined, 'picture_missing'],
    ['a reference that is no picture key', [1, 2, 3, 4, 5, 6, 7, 8, 9], 'accessToken', 'picture_reference_invalid'],
  ])('fails before any upload on %s', async (_, pictures, extra, code) => {
    const service = setup(pictures);
    const item = fullConcept();
    if (extra) item.questionnaire.questions.push({ type: 'text', title: 'x', attachments: [[extra]] });
    const error = await service.sendQuestionnaire(item).catch((e) => e);
    expect(error).toBeInstanceOf(QuestionnaireDataError);
    expect(error.code).toBe(code);
    expect(api.calls).toEqual([]);
    // The reference is judged by its form before the storage is asked, so a form cannot make the
    // send read some other stored entry.
    expect(storage.reads).not.toContain('accessToken');
  });

  // The last reply is a bare text instead of a list. Taking its first element without checking for
  // a list would give "h" as the link.
  it.each([[{ data: [] }], [{ data: null }], [{ data: [''] }], [{ data: 'https://files.example/1.jpg' }]])(
    'fails the send on an upload reply without a link (%j) and posts nothing',
    async (reply) => {
      const service = setup();
      api.reply(UPLOAD, reply);
      const error = await service.sendQuestionnaire(fullConcept()).catch((e) => e);
      expect(error).toBeInstanceOf(QuestionnaireDataError);
      expect(error.code).toBe('upload_without_link');
      expect(api.posted('/questionnaire')).toEqual([]);
    },
  );

  it('counts a post as sent only when its reply names a ticket number', async () => {
    // The flag tells whether the send counts as accepted. The list case does contain a ticket
    // number, but inside an element and not on the data itself, so it is refused.
    const replies: [string, Reply, boolean][] = [
      ['an empty record', {}, false],
      ['no data', { data: null }, false],
      ['an empty body or 204', null, false],
      ['a text as data', { data: 'OK' }, false],
      ['a record without a ticket number', { data: { id: 7 } }, false],
      ['an empty ticket number', { data: { ticket_number: '' } }, false],
      ['a list as data', { data: [{ ticket_number: 'KLM-1' }] }, false],
      ['a text ticket number', { data: { ticket_number: 'KLM-000102' } }, true],
      ['a number ticket number', { data: { ticket_number: 102 } }, true],
    ];
    for (const [name, reply, sent] of replies) {
      // The test module cannot be configured again once a service was injected from it, so each
      // row resets it and gets fresh fakes with no calls from the row before.
      TestBed.resetTestingModule();
      const service = setup();
      api.reply('/questionnaire', reply);
      const item = fullConcept();
      // Turns success and failure into plain records, so one row's rejection does not end the loop
      // and both outcomes can be checked below.
      const outcome = await service.sendQuestionnaire(item).then(
        (result) => ({ result }),
        (error) => ({ error }),
      );
      if (sent) {
        expect(outcome, name).toEqual({ result: (reply as { data: unknown }).data });
        expect(concepts.removeConcept, name).toHaveBeenCalledWith(item, expect.arrayContaining([pictureKey(1)]));
      } else {
        expect('error' in outcome && outcome.error, name).toBeInstanceOf(QuestionnaireDataError);
        expect('error' in outcome && outcome.error.code, name).toBe('reply_without_ticket');
        expect(tracking.exception, name).toHaveBeenCalledWith(expect.any(QuestionnaireDataError), expect.anything());
        expect(concepts.removeConcept, name).not.toHaveBeenCalled();
        expect(storage.removals, name).toEqual([]);
      }
    }
  });

  it('names its own step for the sent pictures: one after another, a failed or missing one stops none of the rest', async () => {
    setup([1, 3]);
    // Takes the function that the constructor registered, which is the one the concept store would
    // call for the sent pictures.
    const [remove] = concepts.useSentPictureRemoval.mock.calls[0];
    const refusal = new Error('remove failed');
    const removeOne = storage.remove.bind(storage);
    // Only key 1 is refused; key 2 was never stored and key 3 exists, so one run covers a failure,
    // a missing entry and a normal removal.
    storage.remove = async (key: string) => (key === pictureKey(1) ? Promise.reject(refusal) : removeOne(key));
    await remove([pictureKey(1), pictureKey(2), pictureKey(3)]);
    expect(storage.values.has(pictureKey(3))).toBe(false);
    // Exactly one report: the missing key 2 is not treated as an error.
    expect(tracking.exception).toHaveBeenCalledExactlyOnceWith(refusal, { action: 'sendQuestionnaire:removePicture' });
  });

  it('resolves with the result once posted, also when the removal could not be written, and reports that; the pictures stay', async () => {
    const service = setup();
    const refusal = new Error('write failed');
    concepts.removeConcept.mockRejectedValue(refusal);
    const result = await service.sendQuestionnaire(fullConcept());
    expect(result.ticket_number).toBe('KLM-000101');
    // A single report also shows that the failed clean-up is not taken for a failed send, which
    // would be reported under the plain send action.
    expect(tracking.exception).toHaveBeenCalledExactlyOnceWith(refusal, { action: 'sendQuestionnaire:removeConcept' });
    expect(storage.removals).toEqual([]);
  });
});

describe('QuestionnaireDataService tasks and legacy data', () => {
  it('reads the tasks from the backend without cache and hands over the envelope', async () => {
    const service = setup([]);
    const task = { id: 3, status: 'open', created_at: '2026-02-01T08:00:00Z', ticket_number: 'KLM-000001', comments: 'Hek repareren' };
    // The null and the text are dropped from the list, while the other fields of the envelope,
    // here meta, come through unchanged.
    api.reply('/actions', { data: [task, null, 'x'], meta: 1 });
    expect(await service.getQuestionnaireTasks()).toEqual({ data: [task], meta: 1 });
    expect(api.calls).toEqual([{ method: 'GET', path: '/actions', options: { noCache: true } }]);
  });

  it('passes a failed task read on as the backend client gives it', async () => {
    const service = setup([]);
    const failure = new HttpErrorResponse({ status: 0 });
    api.reply('/actions', new Failure(failure));
    // Compares by identity: the caller gets the very same error object, not a wrapped one.
    await expect(service.getQuestionnaireTasks()).rejects.toBe(failure);
  });

  it('removes the legacy questionnaire data', async () => {
    const service = setup([]);
    // Stored first, so that the check below proves a removal and not just an entry that never
    // existed.
    await storage.set('questionnaires', [{ id: 1 }]);
    await service.clearQuestionnaires();
    expect(storage.values.has('questionnaires')).toBe(false);
  });
});
