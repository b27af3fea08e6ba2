/*
 * Walks the chapters page through entering, opening a chapter or question, coming back and going
 * on to the send step, with fakes for concepts, history, navigation and toasts. Most tests call
 * the page's methods directly, in the order a user would cause them: ionViewWillEnter first, since
 * it loads the questionnaire the other methods read. The last one renders the component to check
 * the rows. Saves and navigation calls are recorded in the fakes, so a test can also show that
 * nothing was written or opened.
 */
import { TestBed } from '@angular/core/testing';
import type { Questionnaire } from '../../models/questionnaire';
import { ToastService } from '../../services/toast.service';
import { FakeToast } from '../../testing/fake-core-services';
import { chaptersQuestionnaire, choice } from '../../testing/questionnaires';
import { walkPageFakes, type WalkPageFakes } from '../../testing/walk-pages';
import { NetworkUtils } from '../../utils/network-utils';
import { EMPTY_CHAPTER_TEXT, QuestionnaireChaptersPage } from './questionnaire-chapters.page';

const OVERVIEW = '/concept/c1/questionnaire/7/question-path/questions-0/chapters';
const BETA_FIRST = '/concept/c1/questionnaire/7/question-path/questions-0-choices-1-questions-0/answer/0';

/** Alpha (a0 required, a1), Beta (b0), Leeg (no questions). */
function questionnaire(): Questionnaire {
  // Adds Leeg at index 2 behind Alpha and Beta. The required a0 is what keeps Alpha incomplete
  // until a test answers it.
  const q = chaptersQuestionnaire();
  const [chapters] = q.questions;
  chapters.description = 'Kies een hoofdstuk';
  chapters.choices!.push(choice('Leeg', []));
  chapters.choices![0].questions![0].required = true;
  return q;
}

describe('QuestionnaireChaptersPage', () => {
  let fakes: WalkPageFakes;
  let toast: FakeToast;

  function create(url = OVERVIEW) {
    // The address must be in place before the page is entered, as it decides between concept and
    // history. The injection context is needed because the page injects its services while it is
    // constructed; no template is rendered this way.
    fakes.at(url);
    return TestBed.runInInjectionContext(() => new QuestionnaireChaptersPage());
  }

  beforeEach(() => {
    fakes = walkPageFakes();
    toast = new FakeToast();
    TestBed.configureTestingModule({ providers: [...fakes.providers, { provide: ToastService, useValue: toast }] });
  });

  // The adapter is set on the class and not through TestBed, so resetting the test module would
  // not clear it.
  afterEach(() => NetworkUtils.useNetworkAdapter(null));

  it('a new concept: one false mark per chapter, nothing marked or saved, completion by the rules', async () => {
    const concept = fakes.concepts.add(questionnaire());
    const page = create();
    await page.ionViewWillEnter();
    const chapters = concept.questionnaire.questions[0];
    // Compares identity, not content: the rows must get the concept's own chapters, or their
    // answers would land in a copy.
    expect(page.chapters()).toBe(chapters.choices);
    expect([page.titleText(), page.descriptionText(), page.skipRequirements()]).toEqual(['Hoofdstukken', 'Kies een hoofdstuk', false]);
    expect(chapters.answers).toEqual([false, false, false]);
    // Alpha waits for a0, Beta has nothing required and Leeg has no questions. The visited marks,
    // all false here, play no part.
    expect(page.chaptersCompleted()).toEqual([false, true, true]);
    expect(page.isCompleted()).toBe(false);
    expect(fakes.concepts.saves).toEqual([]);
  });

  it('marks the chapter opened from this instance when it is shown again, and saves with its own address', async () => {
    const concept = fakes.concepts.add(questionnaire());
    const page = create();
    await page.ionViewWillEnter();
    await page.selectChapter(page.chapters()[1]);
    expect(page.currentChapterIndex).toBe(1);
    expect(fakes.nav.calls).toEqual([['forward', BETA_FIRST]]);

    // With a0 answered Alpha completes too. Entering again on the same instance marks index 1, the
    // chapter opened above, and saves once.
    concept.questionnaire.questions[0].choices![0].questions![0].answers = ['ok'];
    await page.ionViewWillEnter();
    expect(concept.questionnaire.questions[0].answers).toEqual([false, true, false]);
    expect(fakes.concepts.saves).toEqual([{ id: 'c1', route: OVERVIEW }]);
    expect(page.isCompleted()).toBe(true);

    // A new overview (the concept resumed inside a chapter) marks nothing.
    fakes.concepts.saves = [];
    // The new instance has no current chapter, so entering evaluates the chapters without marking
    // or saving.
    await create().ionViewWillEnter();
    expect(fakes.concepts.saves).toEqual([]);
  });

  it('opens a tapped question by its position, and the send step from "Versturen"', async () => {
    fakes.concepts.add(questionnaire());
    const page = create();
    await page.ionViewWillEnter();
    const alpha = page.chapters()[0];
    // The page finds both positions by looking up the chapter and the question in its own list:
    // chapter 0, question 1.
    await page.selectQuestion({ choice: alpha, question: alpha.questions![1], questionIndex: 1 });
    // Called directly, so the footer button's enabled state, still false because a0 is unanswered,
    // plays no part.
    await page.next();
    expect(fakes.nav.calls).toEqual([
      ['forward', '/concept/c1/questionnaire/7/question-path/questions-0-choices-0-questions-1/answer/0'],
      ['forward', '/concept/c1/questionnaire/7/send'],
    ]);
    expect(page.currentChapterIndex).toBe(0);
  });

  it('a chapter without questions: the toast, nothing opened, the chapter opened before stays the current one', async () => {
    fakes.concepts.add(questionnaire());
    const page = create();
    await page.ionViewWillEnter();
    await page.selectChapter(page.chapters()[1]);
    // Forgets the navigation to Beta, so the check below sees only what tapping the empty chapter
    // does.
    fakes.nav.calls = [];
    await page.selectChapter(page.chapters()[2]);
    expect(toast.shown).toEqual([{ text: EMPTY_CHAPTER_TEXT, offline: undefined, theme: undefined }]);
    expect(fakes.nav.calls).toEqual([]);
    expect(page.currentChapterIndex).toBe(1);
  });

  it('read-only: every chapter complete, nothing written, "Terug" to the history list, chapters opened under "/history"', async () => {
    const sent = questionnaire();
    fakes.history['7'] = sent;
    const page = create('/history/questionnaire/7/question-path/questions-0/chapters');
    await page.ionViewWillEnter();
    expect(page.chaptersCompleted()).toEqual([true, true, true]);
    expect(page.isCompleted()).toBe(true);
    // Still undefined: the default marks are written only when editing, so the sent questionnaire
    // stays as it was.
    expect(sent.questions[0].answers).toBeUndefined();
    await page.selectChapter(page.chapters()[0]);
    // Entering after opening a chapter is the moment that would mark and save when editing;
    // read-only it must do neither.
    await page.ionViewWillEnter();
    await page.next();
    expect(fakes.nav.calls).toEqual([
      ['forward', '/history/questionnaire/7/question-path/questions-0-choices-0-questions-0/answer/0'],
      ['back', '/questionnaire-history'],
    ]);
    expect(fakes.concepts.saves).toEqual([]);
  });

  it('a visited list shorter than the chapters still lets every chapter complete', async () => {
    const q = questionnaire();
    // One mark for three chapters. The list is padded to [true, false, false], while completion
    // follows from the answers alone.
    q.questions[0].answers = [true];
    q.questions[0].choices![0].questions![0].answers = ['ok'];
    fakes.concepts.add(q);
    const page = create();
    await page.ionViewWillEnter();
    expect(page.chaptersCompleted()).toEqual([true, true, true]);
    expect(q.questions[0].answers).toEqual([true, false, false]);
  });

  it('renders a row per chapter, passing over broken entries without moving the others', async () => {
    const q = questionnaire();
    // The broken entry takes index 1, which moves Beta to 2 and Leeg to 3. It gets no row but
    // counts as complete, so it cannot hold back sending.
    q.questions[0].choices!.splice(1, 0, null as any);
    fakes.concepts.add(q);
    fakes.at(OVERVIEW);
    const fixture = TestBed.createComponent(QuestionnaireChaptersPage);
    // Called by hand because no Ionic outlet is present to fire the lifecycle hook; the rows need
    // the loaded question before change detection.
    await fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('h1')?.textContent).toBe('Hoofdstukken');
    expect([...root.querySelectorAll('.title-text')].map((e) => e.textContent)).toEqual(['Alpha', 'Beta', 'Leeg']);
    expect(fixture.componentInstance.chaptersCompleted()).toEqual([false, true, true, true]);
    await fixture.componentInstance.selectChapter(q.questions[0].choices![2]);
    // Beta is opened as choices-2, its position in the stored list, although it is the second row
    // on screen.
    expect(fakes.nav.calls).toEqual([['forward', '/concept/c1/questionnaire/7/question-path/questions-0-choices-2-questions-0/answer/0']]);
  });
});
