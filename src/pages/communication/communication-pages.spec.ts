/*
 * Exercises the news and reference list pages and both detail pages without rendering a template:
 * pages are built in an injection context and their Ionic hooks are called by hand. Service reads
 * are replaced by subjects collected in `reads`, so a test decides when an answer or a failure
 * follows, or that none does. `log` records spinner and read calls in one sequence, which is how
 * the order between them is checked. Tests set `navState` and `params` before creating their page,
 * and `beforeEach` puts these shared variables back, so no case sees another's answers.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subject, type Observable } from 'rxjs';
import { READ_FAILED_OFFLINE_TEXT, READ_FAILED_TEXT, type CommunicationItem, type CommunicationRow } from '../../models/communication';
import { LoadingService } from '../../services/loading.service';
import { MediaCommunicationItemsService } from '../../services/media-communication-items.service';
import { NewsItemsService } from '../../services/news-items.service';
import { ToastService } from '../../services/toast.service';
import { FakeToast, settle } from '../../testing/fake-core-services';
import { MediaCommunicationDetailsPage } from '../media-communication-details/media-communication-details.page';
import { MediaCommunicationListPage } from '../media-communication-list/media-communication-list.page';
import { NewsDetailsPage } from '../news-details/news-details.page';
import { NewsListPage } from '../news-list/news-list.page';
import type { CommunicationDetailsPage } from './communication-details.page';
import { NO_SEARCH_RESULT_TEXT } from './communication-list.page';

const row = (id: number, title: string, subtitle = ''): CommunicationRow => ({ id, title, subtitle });
const CAFE = row(1, 'Koffie in het café', 'De kantine is verbouwd');
const HELM = row(2, 'Nieuwe helmen', 'Breng je boormachine mee');
const LADDER = row(3, 'Ladders', 'Drie contactpunten');

describe('news and reference pages', () => {
  let log: string[];
  let toast: FakeToast;
  let reads: { call: string; answer: Subject<unknown>; listening: () => boolean }[];
  let navState: Record<string, unknown> | undefined;
  let params: Record<string, string>;
  let navigateForward: ReturnType<typeof vi.fn>;

  /** Every read hands the test a subject to answer on, and is logged. */
  const reader = (call: string) => () => {
    // A fresh subject for each call, so `reads[1]` is the answer of the second read and can fail
    // without touching the first.
    const answer = new Subject<unknown>();
    // `listening` asks the subject at the moment of the call, so it turns false once the page has
    // unsubscribed.
    const entry = { call, answer, listening: () => answer.observed };
    reads.push(entry);
    log.push(`read ${call}`);
    return answer as Observable<any>;
  };

  beforeEach(() => {
    log = [];
    reads = [];
    toast = new FakeToast();
    navState = undefined;
    params = {};
    navigateForward = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastService, useValue: toast },
        { provide: NavController, useValue: { navigateForward } },
        { provide: LoadingService, useValue: { start: async () => void log.push('spinner'), stop: async () => void log.push('spinner stop') } },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              // A getter, because tests assign `params` after this provider is set up; a plain
              // value would freeze the empty object from `beforeEach`.
              get paramMap() {
                return convertToParamMap(params);
              },
            },
          },
        },
        {
          provide: Router,
          useValue: { currentNavigation: () => (navState ? { extras: { state: navState } } : null), lastSuccessfulNavigation: () => null },
        },
        {
          provide: NewsItemsService,
          useValue: { getNewsItemList: reader('/news'), getNewsItem: (id: unknown) => reader(`/news/${id}`)() },
        },
        {
          provide: MediaCommunicationItemsService,
          useValue: {
            getMediaCommunicationCategoryList: reader('themes'),
            getMediaCommunicationItemList: (id: unknown) => reader(`subjects ${id}`)(),
            getMediaCommunicationItem: (id: unknown) => reader(`subject ${id}`)(),
          },
        },
      ],
    });
  });

  // Page fields call `inject()`, as does the `ViewRead` built in one of them, and that throws
  // outside an injection context.
  const create = <T>(page: new () => T): T => TestBed.runInInjectionContext(() => new page());
  const titles = (rows: CommunicationRow[]) => rows.map((r) => r.title);

  describe('the news list', () => {
    it('reads on every entry behind the spinner, which stops when the list arrives', async () => {
      const page = create(NewsListPage);
      // Awaiting the entry waits for the spinner and the subscription, not for the answer: `start`
      // resolves once it has subscribed. That is why `reads[0]` exists on the next lines and the
      // log holds no stop yet. The `drop` at the head of `start` logs nothing here, since no
      // spinner was up.
      await page.ionViewWillEnter();
      expect(log).toEqual(['spinner', 'read /news']);
      reads[0].answer.next([CAFE, HELM]);
      await settle();
      expect(log.at(-1)).toBe('spinner stop');
      expect(titles(page.shownRows())).toEqual(['Koffie in het café', 'Nieuwe helmen']);
      page.ionViewWillLeave();
      await page.ionViewWillEnter();
      expect(reads.map((r) => r.call)).toEqual(['/news', '/news']);
    });

    it('searches only on input, from the list held at that input', async () => {
      const page = create(NewsListPage);
      page.onSearch('cafe');
      expect(page.filtering()).toBe(true);
      expect(page.shownRows()).toEqual([]);
      await page.ionViewWillEnter();
      reads[0].answer.next([CAFE, HELM, LADDER]);
      // The list that arrived leaves the active search alone ...
      expect(page.shownRows()).toEqual([]);
      // ... until the next input.
      page.onSearch('boormachine');
      expect(titles(page.filteredNewsListItems())).toEqual(['Nieuwe helmen']);
      page.ionViewWillLeave();
      await page.ionViewWillEnter();
      // The second list replaces the rows with LADDER alone, yet the search result still holds
      // HELM from the first list, because nothing recomputes it between inputs.
      reads[1].answer.next([LADDER]);
      expect(titles(page.shownRows())).toEqual(['Nieuwe helmen']);
      expect(titles(page.newsListItems())).toEqual(['Ladders']);
      page.onSearch('');
      expect([page.filtering(), page.filteredNewsListItems(), titles(page.shownRows())]).toEqual([false, [], ['Ladders']]);
    });

    it('keeps its list and shows the toast when a read fails', async () => {
      const page = create(NewsListPage);
      await page.ionViewWillEnter();
      reads[0].answer.next([CAFE]);
      page.ionViewWillLeave();
      await page.ionViewWillEnter();
      // The error path does not touch the rows, so the list from the first entry stays up under
      // the toast.
      reads[1].answer.error(new Error('offline'));
      await settle();
      expect(titles(page.shownRows())).toEqual(['Koffie in het café']);
      expect(toast.shown).toEqual([{ text: READ_FAILED_TEXT, offline: READ_FAILED_OFFLINE_TEXT, theme: undefined }]);
      expect(log.at(-1)).toBe('spinner stop');
    });

    it('drops a read under way on leaving: the spinner stops and a late answer is ignored', async () => {
      const page = create(NewsListPage);
      await page.ionViewWillEnter();
      page.ionViewWillLeave();
      // Leaving unsubscribes, so the answer sent below has no observer and the rows stay at their
      // initial empty array.
      expect(reads[0].listening()).toBe(false);
      expect(log).toEqual(['spinner', 'read /news', 'spinner stop']);
      reads[0].answer.next([CAFE]);
      expect(page.newsListItems()).toEqual([]);
    });

    it('says why no row shows: nothing before the list arrives, the empty list, a search without a hit', async () => {
      const page = create(NewsListPage);
      await page.ionViewWillEnter();
      // No list has arrived, so null here means "not known yet"; after the empty answer below, the
      // same zero rows yield the page's own text.
      expect(page.emptyNotice()).toBeNull();
      reads[0].answer.next([]);
      expect(page.emptyNotice()).toBe('Er is nog geen nieuws.');
      page.ionViewWillLeave();
      await page.ionViewWillEnter();
      reads[1].answer.next([CAFE]);
      expect(page.emptyNotice()).toBeNull();
      page.onSearch('zzz');
      expect(page.emptyNotice()).toBe(NO_SEARCH_RESULT_TEXT);
      page.onSearch('');
      expect(page.emptyNotice()).toBeNull();
    });

    it('opens a row forward by its id', () => {
      create(NewsListPage).open(HELM);
      expect(navigateForward).toHaveBeenCalledWith(['/news-details', '2']);
    });
  });

  describe('the reference list', () => {
    // Columns: the case name, the navigation state, whether themes are expected, the title, the
    // search placeholder and the read that entering starts. The string 'true' does not count as
    // the flag, so that row expects subjects.
    it.each([
      ['the dashboard state', { showCategories: true }, true, "Thema's", "Zoek in thema's", 'themes'],
      ['no state', undefined, false, 'Onderwerpen', 'Zoek in onderwerpen', 'subjects 10'],
      ['a state without the flag', { other: 1 }, false, 'Onderwerpen', 'Zoek in onderwerpen', 'subjects 10'],
      ['a flag that is no flag', { showCategories: 'true' }, false, 'Onderwerpen', 'Zoek in onderwerpen', 'subjects 10'],
    ])('created with %s is in its mode for good', async (_case, state, themes, title, placeholder, read) => {
      navState = state;
      // Set for the themes row as well, which still expects the read `themes`: there the state
      // wins over the address.
      params = { categoryId: '10' };
      const page = create(MediaCommunicationListPage);
      // Flipping the state after construction shows that entering does not look at it again; a
      // page that did would read the other level.
      navState = { showCategories: !themes };
      await page.ionViewWillEnter();
      expect([page.showCategories, page.getTitle(), page.searchPlaceholder(), reads[0].call]).toEqual([themes, title, placeholder, read]);
    });

    it('stops the spinner as soon as the read has begun; the rows come later, and a search filters this level', async () => {
      navState = { showCategories: true };
      const page = create(MediaCommunicationListPage);
      await page.ionViewWillEnter();
      // No answer has been sent, yet the stop is logged: this page lets the spinner go once the
      // read has begun, unlike the news list.
      expect(log).toEqual(['spinner', 'read themes', 'spinner stop']);
      reads[0].answer.next([LADDER, CAFE]);
      expect(titles(page.categories())).toEqual(['Ladders', 'Koffie in het café']);
      expect(page.mediaCommunicationListItems()).toEqual([]);
      page.onSearch('contact');
      expect(titles(page.filteredCategories())).toEqual(['Ladders']);
      page.open(LADDER);
      expect(navigateForward).toHaveBeenLastCalledWith(['/media-communication-list', '3']);
    });

    it('opens a subject row as a detail, and gives the toast for a failed read', async () => {
      params = { categoryId: '10' };
      const page = create(MediaCommunicationListPage);
      await page.ionViewWillEnter();
      reads[0].answer.error(new Error('offline'));
      expect(toast.shown.map((t) => t.text)).toEqual([READ_FAILED_TEXT]);
      page.open(CAFE);
      expect(navigateForward).toHaveBeenLastCalledWith(['/media-communication-details', '1']);
    });
  });

  // Both detail pages keep the same contract and differ in the route parameter that holds the id
  // and in the call it leads to, so the same cases run for each.
  describe.each([
    ['news', NewsDetailsPage as new () => CommunicationDetailsPage<CommunicationItem>, 'id', '/news/7'],
    ['reference', MediaCommunicationDetailsPage, 'mediaCommunicationItemId', 'subject 7'],
  ] as const)('the %s detail', (_name, Page, parameter, call) => {
    const item = { title: 'Valgevaar', subtitle: 'Let op', content: '<p>x</p>' };

    it('reads the item of its address on every entry, keeping the one held meanwhile', async () => {
      params = { [parameter]: '7' };
      const page = create(Page);
      await page.ionViewWillEnter();
      expect(log).toEqual(['spinner', `read ${call}`]);
      expect(page.item()).toBeUndefined();
      reads[0].answer.next(item);
      expect(page.item()).toEqual(item);
      await settle();
      expect(log.at(-1)).toBe('spinner stop');
      page.ionViewWillLeave();
      await page.ionViewWillEnter();
      // The second read is still open here, and the item from the first entry remains on show
      // until a new answer replaces it.
      expect(page.item()).toEqual(item);
      reads[1].answer.error(new Error('offline'));
      await settle();
      expect(page.item()).toEqual(item);
      expect(toast.shown.map((t) => t.text)).toEqual([READ_FAILED_TEXT]);
    });

    it('ignores an answer that comes after leaving, and leaves no spinner', async () => {
      params = { [parameter]: '7' };
      const page = create(Page);
      await page.ionViewWillEnter();
      page.ionViewWillLeave();
      reads[0].answer.next(item);
      expect(page.item()).toBeUndefined();
      expect(log.at(-1)).toBe('spinner stop');
    });
  });

  it('never reads when the page is left before its spinner shows', async () => {
    let show!: () => void;
    // Must come before the page is created: TestBed refuses an override once its injector exists.
    // This `start` stays pending until `show` is called, which holds the page between asking for
    // the spinner and reading.
    TestBed.overrideProvider(LoadingService, {
      useValue: { start: () => new Promise<void>((resolve) => (show = resolve)), stop: async () => void log.push('spinner stop') },
    });
    const page = create(NewsListPage);
    const entering = page.ionViewWillEnter();
    // Leaving bumps the run counter while `start` still waits, so the resumed run finds itself
    // outdated and returns before subscribing. The stop is logged by the leaving itself, and this
    // `start` logs nothing, hence the single entry in the log.
    page.ionViewWillLeave();
    show();
    await entering;
    expect(reads).toEqual([]);
    expect(log).toEqual(['spinner stop']);
  });
});
