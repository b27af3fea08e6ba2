/*
 * Renders the header bar inside small host components and checks which buttons, progress bar and
 * colour it draws and where each tap leads. Navigation, the route, concepts, history and the error
 * handler are stubs; the service that loads the questionnaire is not replaced, so its reads end in
 * the concept and history records a test fills. A test sets those records and the route parameters
 * first, then renders, taps and looks at the navigation mock or the collected errors.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import type { Questionnaire } from '../../models/questionnaire';
import { ConceptService } from '../../services/concept.service';
import { HistoryService } from '../../services/history.service';
import { QuestionnaireRouteService } from '../../services/questionnaire-route.service';
import { settle } from '../../testing/fake-core-services';
import { chaptersQuestionnaire, exampleQuestionnaire, routeService } from '../../testing/questionnaires';
import { AppBarComponent } from './app-bar.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppBarComponent],
  template: `<app-bar
    [progress]="progress()"
    [color]="color()"
    [showBackButton]="back()"
    [showDashboardButton]="home()"
    [showChapterButton]="chapters()"
    [showUserButton]="user()"
    [showHelpButton]="help()"
  />`,
})
class ConfiguredHost {
  /**
   * These starting values equal the component's own input defaults, so a test sets only the inputs
   * it is about.
   */
  progress = signal(-1);
  color = signal('dark');
  back = signal(false);
  home = signal(true);
  chapters = signal(false);
  user = signal(false);
  help = signal(false);
}

/**
 * Binds no input at all, so the component's own defaults are what gets drawn.
 */
@Component({ changeDetection: ChangeDetectionStrategy.OnPush, imports: [AppBarComponent], template: `<app-bar />` })
class BareHost {}

describe('AppBarComponent', () => {
  let nav: Record<string, ReturnType<typeof vi.fn>>;
  let errors: unknown[];
  let concepts: Record<string, Questionnaire>;
  let history: Record<string, Questionnaire>;
  let params: Record<string, string>;

  // Gives each test fresh mocks and empty records. The stubs look the records up when called, so a
  // test may fill them after this has run; an id that is not there yields undefined rather than a
  // rejection.
  function setUp() {
    nav = {
      back: vi.fn(),
      navigateBack: vi.fn().mockResolvedValue(true),
      navigateForward: vi.fn().mockResolvedValue(true),
    };
    errors = [];
    concepts = {};
    history = {};
    params = {};
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: NavController, useValue: nav },
        {
          provide: ActivatedRoute,
          useValue: {
            // A getter, so each read builds the map from the current params. Tests assign a whole
            // new object to params, which a map built once would miss.
            get snapshot() {
              return { paramMap: convertToParamMap(params) };
            },
          },
        },
        {
          provide: ConceptService,
          useValue: { getConcept: async (id: string) => (concepts[id] ? { id, questionnaire: concepts[id] } : undefined) },
        },
        { provide: HistoryService, useValue: { getQuestionnaireHistoryItem: async (id: number) => history[String(id)] } },
        { provide: QuestionnaireRouteService, useValue: routeService() },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
      ],
    });
  }

  // Applies setup before the first render, then waits for the zoneless scheduler to draw instead
  // of calling detectChanges.
  async function render<T>(host: new () => T, setup: (h: T) => void = () => undefined) {
    const fixture = TestBed.createComponent(host);
    setup(fixture.componentInstance);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Lists the buttons in document order by the word before "-button" in their class, so
    // "back-button" gives "back". A button without such a class makes the helper throw.
    const buttons = () => [...root.querySelectorAll('button')].map((b) => b.className.match(/(\w+)-button/)![1]);
    return { fixture, root, buttons };
  }

  beforeEach(setUp);

  it('without inputs shows the logo and the home button only, on the dark colour, without bar', async () => {
    const { root, buttons } = await render(BareHost);
    expect(buttons()).toEqual(['home']);
    expect(root.querySelector('img.logo')?.getAttribute('src')).toBe('assets/images/logo.svg');
    expect(root.querySelector('.toolbar')?.className).toContain('toolbar-dark');
    expect(root.querySelector('app-header-progress')).toBeNull();
  });

  it.each([
    ['every button', { back: true, help: true, home: true, chapters: true, user: true }, ['back', 'help', 'home', 'chapter', 'user']],
    ['the login choice', { home: false }, []],
    ['the dashboard', { home: false, help: true, user: true }, ['help', 'user']],
    ['a chapters question page', { back: true, home: false, chapters: true }, ['back', 'chapter']],
  ])('shows the chosen buttons in their order: %s', async (_, chosen, shown) => {
    const { buttons } = await render(ConfiguredHost, (h) => {
      // The keys are the host's signal names, and a signal left out keeps its default. That is why
      // { home: false } alone leaves no button, while leaving home out would still show it.
      for (const [key, value] of Object.entries(chosen)) (h as any)[key].set(value);
    });
    expect(buttons()).toEqual(shown);
  });

  it.each([
    [-1, null],
    [0, '0%'],
    [37.5, '37.5%'],
    [100, '100%'],
    [NaN, null],
  ])('progress %s draws a bar of width %s', async (progress, width) => {
    const { root } = await render(ConfiguredHost, (h) => h.progress.set(progress));
    const bar = root.querySelector<HTMLElement>('app-header-progress .bar');
    // A missing bar becomes null, which keeps it apart from a bar of width 0%. The component draws
    // one when progress >= 0: 0 passes, while -1 and NaN fail the comparison.
    expect(bar?.style.width ?? null).toBe(width);
  });

  it('colours the toolbar by a theme colour name', async () => {
    const { root } = await render(ConfiguredHost, (h) => h.color.set('navbar'));
    const toolbar = root.querySelector<HTMLElement>('.toolbar')!;
    expect(toolbar.className).toContain('toolbar-navbar');
    // The style is built from the colour name, so it refers to a theme variable and holds no
    // colour value itself.
    expect(toolbar.style.background).toBe('var(--theme-color-navbar)');
  });

  it.each([
    ['back', 'back', []],
    ['help', 'navigateForward', ['/support']],
    ['home', 'navigateBack', ['/dashboard']],
    ['user', 'navigateForward', ['/contact']],
  ])('the %s button navigates', async (button, method, args) => {
    // Home needs no setting here because the host shows it by default. The chapter button is
    // tested apart, since it loads a questionnaire before it navigates.
    const { root } = await render(ConfiguredHost, (h) => {
      h.back.set(true);
      h.help.set(true);
      h.user.set(true);
    });
    root.querySelector<HTMLElement>(`.${button}-button`)!.click();
    expect(nav[method]).toHaveBeenCalledWith(...args);
  });

  describe('goToChapter', () => {
    // The click does not hand back the promise of goToChapter, so settle gives the load and the
    // navigation time to finish before the caller asserts. Each call renders a new header.
    async function tapChapters() {
      const { fixture } = await render(ConfiguredHost, (h) => h.chapters.set(true));
      fixture.nativeElement.querySelector('.chapter-button').click();
      await settle();
    }

    it('replaces the page by the overview of the concept, or of the sent questionnaire', async () => {
      concepts['c1'] = chaptersQuestionnaire();
      // Keyed by the id as text, because the history stub converts the number it receives to a
      // string.
      history['55'] = { ...chaptersQuestionnaire(), id: 55 };
      const overview = { replaceUrl: true, animationDirection: 'back' };

      // With a conceptId the concept is loaded and the path starts at /concept/c1. Without one, as
      // in the second half, the same questionnaireId parameter names a history item and the path
      // starts at /history.
      params = { conceptId: 'c1', questionnaireId: '7' };
      await tapChapters();
      expect(nav['navigateForward']).toHaveBeenLastCalledWith('/concept/c1/questionnaire/7/question-path/questions-0/chapters', overview);

      params = { questionnaireId: '55' };
      await tapChapters();
      // Both taps share one navigation mock, so only the last call tells where the second tap
      // went.
      expect(nav['navigateForward']).toHaveBeenLastCalledWith('/history/questionnaire/55/question-path/questions-0/chapters', overview);
      expect(errors).toEqual([]);
    });

    it('does nothing but log for a questionnaire without chapters', async () => {
      // Keeps the expected warning out of the test output and lets the test check its text.
      const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      concepts['c2'] = exampleQuestionnaire();
      params = { conceptId: 'c2', questionnaireId: '12' };
      await tapChapters();
      expect(log).toHaveBeenCalledWith('Not a chapters questionnaire!');
      expect(nav['navigateForward']).not.toHaveBeenCalled();
      log.mockRestore();
    });

    it.each([
      ['an unknown concept', { conceptId: 'missing', questionnaireId: '7' }],
      ['a history item that gives nothing', { questionnaireId: '99' }],
    ])('hands %s to the error handler and stays', async (_, address) => {
      // The records are empty here, so neither address finds a questionnaire. The load fails, and
      // goToChapter catches the error and reports it once instead of leaving a rejected promise.
      params = address;
      await tapChapters();
      expect(errors).toHaveLength(1);
      expect(nav['navigateForward']).not.toHaveBeenCalled();
    });
  });
});
