/*
 * Tests the status line and the history page: loading the list, leaving during a read, opening an
 * entry and the ways in which opening can fail. setup renders the page with faked services that
 * write spinner, chapter and route calls to one log, so their order can be checked, and collects
 * navigations in a separate list. A Subject as the history reply lets a test choose the moment the
 * answer arrives, and settle is awaited before the results are read.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Subject, of, throwError } from 'rxjs';
import type { QuestionnaireHistoryListItem } from '../../models/history';
import { DateFormatPipe } from '../../pipes/date-format.pipe';
import { HistoryService } from '../../services/history.service';
import { LoadingService } from '../../services/loading.service';
import { QuestionnaireChapterService } from '../../services/questionnaire-chapter.service';
import { QuestionnaireRouteService } from '../../services/questionnaire-route.service';
import { fakeAdapters } from '../../testing/fake-adapters';
import { fakeCoreServices, settle } from '../../testing/fake-core-services';
import { renderPage } from '../../testing/render-page';
import { historyStatusLine } from './history-status';
import { QuestionnaireHistoryPage } from './questionnaire-history.page';

describe('historyStatusLine', () => {
  // Local times without an offset, so the dates hold in any time zone.
  const sent = '2026-03-05T10:00:00';
  const done = '2026-04-01T09:30:00';
  // The processed date counts only with the exact status COMPLETED: 'OPEN' and lower-case
  // 'completed' get the plain line although a date is given. With COMPLETED, an undefined, null or
  // empty processed date gives the line without a processing date.
  it.each([
    ['OPEN', done, 'Ingediend op 05 maart 2026'],
    ['completed', done, 'Ingediend op 05 maart 2026'],
    ['', undefined, 'Ingediend op 05 maart 2026'],
    ['COMPLETED', done, 'Afgehandeld op 01 april 2026, ingediend op 05 maart 2026'],
    ['COMPLETED', undefined, 'Afgehandeld, ingediend op 05 maart 2026'],
    ['COMPLETED', null, 'Afgehandeld, ingediend op 05 maart 2026'],
    ['COMPLETED', '', 'Afgehandeld, ingediend op 05 maart 2026'],
  ])('status %j, processed %j: %s', (status, processedAt, line) => {
    expect(historyStatusLine({ status, createdAt: sent, processedAt }, new DateFormatPipe())).toBe(line);
  });
});

/**
 * The tags in the first title show whether titles are rendered as text: parsed as HTML, they would
 * be gone from textContent and the comparison would fail.
 */
const entries: QuestionnaireHistoryListItem[] = [
  { id: 7, title: 'Werkplekinspectie <b>steigers</b>', status: 'COMPLETED', createdAt: '2026-03-05T10:00:00' },
  { id: 9, title: 'Pluim', status: 'NEW', createdAt: '2026-03-06T10:00:00' },
];

/**
 * history needs only the methods a test touches. firstRoute is the route service's answer; a test
 * without a first step passes null, since undefined would bring back the default route.
 */
function setup(history: Partial<Record<keyof HistoryService, unknown>>, firstRoute: unknown = { route: '/questionnaire/7/question-path/0/answer/0' }) {
  const log: string[] = [];
  const core = fakeCoreServices();
  const navigations: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...core.providers,
      ...fakeAdapters().providers,
      { provide: HistoryService, useValue: history },
      { provide: LoadingService, useValue: { start: async () => void log.push('spinner on'), stop: async () => void log.push('spinner off') } },
      { provide: QuestionnaireChapterService, useValue: { clearExpandedChaptersForQuestionnaire: (q: { id: number }) => log.push(`forget chapters ${q.id}`) } },
      {
        provide: QuestionnaireRouteService,
        useValue: { getFirstRouteFor: async (_: unknown, readonly: boolean) => (log.push(`first route readonly=${readonly}`), firstRoute) },
      },
      { provide: NavController, useValue: { navigateForward: async (url: string) => (navigations.push(url), true) } },
    ],
  });
  // Rendering comes after the providers are configured, because TestBed accepts no further
  // configuration once it has been used to create something.
  const { fixture, root } = renderPage(QuestionnaireHistoryPage);
  fixture.detectChanges();
  // Runs change detection before reading the DOM, as signal changes are not in it until then.
  // empty is null when the element is absent, which tells it apart from an element without text.
  const shown = () => {
    fixture.detectChanges();
    return {
      rows: [...root.querySelectorAll('app-select-item')].map((row) => row.querySelector('.title')?.textContent?.trim()),
      empty: root.querySelector('.empty')?.textContent?.trim() ?? null,
    };
  };
  return { fixture, page: fixture.componentInstance, root, log, core, navigations, shown };
}

describe('QuestionnaireHistoryPage', () => {
  it('empties the list on entering, shows the spinner, then the reply with titles as text', async () => {
    const reply = new Subject<QuestionnaireHistoryListItem[]>();
    const { page, log, shown } = setup({ getQuestionnaireHistory: () => reply });
    page.ionViewWillEnter();
    await settle();
    // The Subject has not emitted yet, so the page shows the cleared list and its empty text while
    // the spinner is still on.
    expect(shown()).toEqual({ rows: [], empty: 'Er zijn nog geen ingezonden meldingen.' });
    expect(log).toEqual(['spinner on']);
    reply.next(entries);
    await settle();
    expect(shown()).toEqual({ rows: ['Werkplekinspectie <b>steigers</b>', 'Pluim'], empty: null });
    expect(log).toEqual(['spinner on', 'spinner off']);
  });

  it('shows the toast with its offline text and the empty text when no list can be read', async () => {
    const { page, core, log, shown } = setup({ getQuestionnaireHistory: () => throwError(() => new Error('weg')) });
    page.ionViewWillEnter();
    await settle();
    expect(shown().empty).toBe('Er zijn nog geen ingezonden meldingen.');
    expect(core.toast.shown).toEqual([
      { text: 'Er is een onverwachte fout opgetreden', offline: 'Je werkt nu offline. Hierdoor is deze functie nu niet beschikbaar', theme: undefined },
    ]);
    // A failed list read is told to the user but not tracked, the reverse of a failed open, which
    // is tracked without a toast.
    expect(core.tracking.exceptions).toEqual([]);
    expect(log).toEqual(['spinner on', 'spinner off']);
  });

  it('drops the read when the page is left, ignores its late answer and ends the spinner', async () => {
    const reply = new Subject<QuestionnaireHistoryListItem[]>();
    const { page, log, shown } = setup({ getQuestionnaireHistory: () => reply });
    page.ionViewWillEnter();
    await settle();
    // Leaving unsubscribes, so the reply emitted next reaches nobody. The one 'spinner off' in the
    // log therefore comes from leaving, not from the reply.
    page.ionViewWillLeave();
    reply.next(entries);
    await settle();
    expect(shown().rows).toEqual([]);
    expect(log).toEqual(['spinner on', 'spinner off']);
  });

  it('opens an entry forward at "/history" and its first read-only step, with its chapters closed', async () => {
    const { page, log, navigations } = setup({
      getQuestionnaireHistory: () => of(entries),
      getQuestionnaireHistoryItem: async (id: number) => ({ id, questions: [] }),
    });
    await page.open(entries[0]);
    // The spinner ends before the first step is looked up, so it is already off when the
    // navigation starts.
    expect(log).toEqual(['spinner on', 'forget chapters 7', 'spinner off', 'first route readonly=true']);
    // The route service's answer has no /history in it; the page puts that in front.
    expect(navigations).toEqual(['/history/questionnaire/7/question-path/0/answer/0']);
  });

  // Each row fails at a different point in open: no questionnaire, a rejected read, an invalid id,
  // no first step. The first three rows come with a usable route, so if a check let them through,
  // a navigation would show up and the test would fail.
  it.each([
    ['no copy offline', async () => undefined, { route: '/x' }],
    ['a failed read', async () => Promise.reject(new Error('500')), { route: '/x' }],
    ['an id that is no whole number', async () => ({ id: '7/../../profile', questions: [] }), { route: '/x' }],
    ['a walk without a first step', async () => ({ id: 7, questions: [] }), null],
  ])('%s: reported only, the spinner ends and the list stays', async (_, read, firstRoute) => {
    const { page, log, core, navigations } = setup({ getQuestionnaireHistory: () => of(entries), getQuestionnaireHistoryItem: read }, firstRoute);
    await page.open(entries[0]);
    expect(navigations).toEqual([]);
    expect(core.tracking.exceptions).toHaveLength(1);
    expect(core.toast.shown).toEqual([]);
    // In the last row the spinner has already ended when the error is thrown, so this also checks
    // that the error handling does not end it a second time.
    expect(log.filter((entry) => entry.startsWith('spinner'))).toEqual(['spinner on', 'spinner off']);
  });
});
