/*
 * Checks how sent questionnaires are read, as a list and one by one, with a fake reader in place
 * of the API. A case sets reader.next to the stream the backend side should give, calls the
 * service, and then looks at the outcome and at the recorded path and strategy. Bad replies must
 * fail, an empty stream must not, and a bad id must stop before the reader is called.
 */
import { NEVER, Observable, of, Subject, throwError } from 'rxjs';
import { ProgressiveStrategy } from '../enums/progressive-strategy';
import { HistoryService } from './history.service';
import { createWith } from '../testing/create-with';
import { ProgressiveApiService } from './progressive-api.service';

class FakeReader {
  calls: Array<{ path: string; strategy: ProgressiveStrategy }> = [];
  /**
   * NEVER is the default, so a case that forgets to set a stream hangs instead of passing on an
   * accidental value.
   */
  next: () => Observable<unknown> = () => NEVER;
  authenticatedGet(path: string, strategy: ProgressiveStrategy): Observable<unknown> {
    this.calls.push({ path, strategy });
    return this.next();
  }
}

describe('HistoryService', () => {
  let reader: FakeReader;
  let service: HistoryService;

  beforeEach(() => {
    reader = new FakeReader();
    service = createWith(HistoryService, [[ProgressiveApiService, reader]]);
  });

  it('lists the sent questionnaires with the fallback strategy', async () => {
    const list = [{ id: 3, title: 'Melding', status: 'COMPLETED', createdAt: '2026-03-01T09:00:00Z', processedAt: null }];
    reader.next = () => of(list);
    const values: unknown[] = [];
    await new Promise<void>((done) => service.getQuestionnaireHistory().subscribe({ next: (v) => values.push(v), complete: done }));
    expect(values).toEqual([list]);
    expect(reader.calls).toEqual([{ path: '/history', strategy: ProgressiveStrategy.FALLBACK }]);
  });

  it('fails the list when the backend sends no list, so the page shows its error', async () => {
    reader.next = () => of({ id: 3 });
    await expect(new Promise((resolve, reject) => service.getQuestionnaireHistory().subscribe({ next: resolve, error: reject }))).rejects.toThrow(
      /Ongeldige lijst/,
    );
  });

  it('resolves an item with the first value and leaves the other read', async () => {
    const source = new Subject<unknown>();
    let listening = 0;
    // Counts live subscriptions: up on subscribe, down on teardown, so the case can tell whether
    // the service let go of the stream.
    reader.next = () =>
      new Observable((subscriber) => {
        listening++;
        const inner = source.subscribe(subscriber);
        return () => {
          listening--;
          inner.unsubscribe();
        };
      });
    const pending = service.getQuestionnaireHistoryItem(42);
    // The async method runs synchronously up to its first await, so the read is already subscribed
    // here. That matters because a Subject drops values sent before anyone listens.
    expect(reader.calls).toEqual([{ path: '/history/42', strategy: ProgressiveStrategy.PROGRESSIVE }]);
    source.next({ id: 42, title: 'kopie op het toestel', questions: [] });
    source.next({ id: 42, title: 'van de backend', questions: [] });
    expect(await pending).toMatchObject({ title: 'kopie op het toestel' });
    expect(listening).toBe(0);
  });

  it.each([
    ['offline without a device copy', () => of<unknown>()],
    ['no copy and an empty backend reply', () => new Observable<unknown>((s) => s.complete())],
  ])('resolves with no value %s', async (_case, source) => {
    reader.next = source;
    // firstValueFrom rejects on an empty stream unless it has a default value; the service passes
    // undefined as that default.
    await expect(service.getQuestionnaireHistoryItem(5)).resolves.toBeUndefined();
  });

  it("fails with the backend's failure when it came before any value", async () => {
    const failure = Object.assign(new Error('Not Found'), { status: 404 });
    reader.next = () => throwError(() => failure);
    // The same error object must come through, so a caller can still read its status.
    await expect(service.getQuestionnaireHistoryItem(5)).rejects.toBe(failure);
  });

  it('fails on an item that is no questionnaire', async () => {
    reader.next = () => of('<html>');
    await expect(service.getQuestionnaireHistoryItem(5)).rejects.toThrow(/Ongeldig verzonden formulier/);
  });

  it.each([[1.5], [NaN], [-0.5], [-3], ['5/../../profile'], ['5?x=1'], ['%2e%2e'], [''], [null], [undefined], [{ id: 5 }]])(
    'refuses the id %s before it reaches a path',
    async (id) => {
      await expect(service.getQuestionnaireHistoryItem(id as any)).rejects.toThrow('Ongeldige waarde voor het adres');
      expect(reader.calls).toEqual([]);
    },
  );

  it('accepts a whole number given as text', async () => {
    reader.next = () => of({ id: 7, questions: [] });
    await service.getQuestionnaireHistoryItem('7');
    expect(reader.calls[0].path).toBe('/history/7');
  });
});
