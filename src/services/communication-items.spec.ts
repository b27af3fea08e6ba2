/*
 * Exercises how the news and media services read lists and single items, with
 * ProgressiveApiService replaced by a reader that records each call and emits whatever `reply`
 * holds. A test sets `reply`, subscribes with firstValueFrom and then compares both the cleaned
 * result and the recorded path and strategy. The beforeEach clears both variables, so no call or
 * reply leaks into the next test.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { ProgressiveStrategy } from '../enums/progressive-strategy';
import { MediaCommunicationItemsService } from './media-communication-items.service';
import { NewsItemsService } from './news-items.service';
import { ProgressiveApiService } from './progressive-api.service';

describe('news and reference reads', () => {
  let calls: { path: string; strategy: ProgressiveStrategy }[];
  let reply: unknown;
  let news: NewsItemsService;
  let media: MediaCommunicationItemsService;

  beforeEach(() => {
    calls = [];
    reply = [];
    const reader = {
      // The call is recorded on subscription, not when authenticatedGet runs, so an empty `calls`
      // means that nothing has subscribed yet.
      authenticatedGet: (path: string, strategy: ProgressiveStrategy) =>
        new Observable((subscriber) => {
          calls.push({ path, strategy });
          subscriber.next(reply);
          subscriber.complete();
        }),
    };
    TestBed.configureTestingModule({ providers: [{ provide: ProgressiveApiService, useValue: reader }] });
    news = TestBed.inject(NewsItemsService);
    media = TestBed.inject(MediaCommunicationItemsService);
  });

  // The reads are wrapped in functions because this table is built before any beforeEach has
  // assigned `news` and `media`.
  const lists: [string, () => Observable<unknown>, string][] = [
    ['news list', () => news.getNewsItemList(), '/news'],
    ['themes', () => media.getMediaCommunicationCategoryList(), '/instructions/categories'],
    ['subjects', () => media.getMediaCommunicationItemList('12'), '/instructions/category/12'],
  ];
  const items: [string, (id: unknown) => Observable<unknown>, string][] = [
    ['news item', (id) => news.getNewsItem(id), '/news/'],
    ['subject', (id) => media.getMediaCommunicationItem(id), '/instruction/'],
  ];

  it.each(lists)('reads the %s lazily, with the fallback strategy, texts as text', async (_name, read, path) => {
    // Of these four entries the text and the null are dropped. In the two rows left, the number 7,
    // the null title and the absent subtitle each become an empty text.
    reply = [{ id: 1, title: 'Helm op', subtitle: 7 }, 'geen rij', null, { id: 2, title: null }];
    const stream = read();
    expect(calls).toEqual([]);
    expect(await firstValueFrom(stream)).toEqual([
      { id: 1, title: 'Helm op', subtitle: '' },
      { id: 2, title: '', subtitle: '' },
    ]);
    expect(calls).toEqual([{ path, strategy: ProgressiveStrategy.FALLBACK }]);
  });

  it.each(lists)('fails the %s when the reply is no list', async (_name, read) => {
    // An object that wraps a list is refused too: `{ data: [] }` is not unwrapped.
    for (const bad of [{ data: [] }, 'lijst', null]) {
      reply = bad;
      await expect(firstValueFrom(read())).rejects.toThrow(/Ongeldige lijst/);
    }
  });

  it.each(items)('reads a %s by its id with the fallback strategy', async (_name, read, prefix) => {
    // A picture that is no text (5) and the two absent picture fields come back as empty texts, so
    // a caller gets every field.
    reply = { title: 'Valgevaar', subtitle: 'Let op', content: '<p>Tekst</p>', picture: 5 };
    expect(await firstValueFrom(read(31))).toEqual({
      title: 'Valgevaar',
      subtitle: 'Let op',
      content: '<p>Tekst</p>',
      picture: '',
      picture_type: '',
      picture_link: '',
    });
    // An id given as a text of digits is accepted like the number.
    await firstValueFrom(read('8'));
    expect(calls).toEqual([
      { path: `${prefix}31`, strategy: ProgressiveStrategy.FALLBACK },
      { path: `${prefix}8`, strategy: ProgressiveStrategy.FALLBACK },
    ]);
    for (const bad of [[], 'item', null]) {
      reply = bad;
      await expect(firstValueFrom(read(1))).rejects.toThrow(/Ongeldig item/);
    }
  });

  // Two readers times six ids gives twelve cases. The refusal arrives as an error of the stream,
  // not as a throw from the call itself.
  it.each(items.flatMap(([name, read]) => ['../profile', '4?x=1', '', '1.5', null, undefined].map((id) => [name, read, id] as const)))(
    'refuses the %s id %j without a request',
    async (_name, read, id) => {
      await expect(firstValueFrom(read(id))).rejects.toThrow(/Ongeldige waarde/);
      expect(calls).toEqual([]);
    },
  );

  it('refuses a theme id that is not an id without a request', async () => {
    // The value begins with a valid id, so a check of only its first characters would let the path
    // be changed.
    await expect(firstValueFrom(media.getMediaCommunicationItemList('5/../../news'))).rejects.toThrow(/Ongeldige waarde/);
    expect(calls).toEqual([]);
  });
});
