/*
 * Tests a chapter row with a fake concept store whose saves wait until the test releases them,
 * which makes the state before and after a save visible. `setUp` provides the fakes, sets the
 * inputs, subscribes to the updates and renders. The tests cover the requirement switch and its
 * save, the checkmark that depends on both, the folded-out state kept in a real chapter service,
 * and the events sent on a tap.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { Chapter } from '../../models/questionnaire';
import { ConceptService } from '../../services/concept.service';
import { EventService } from '../../services/event.service';
import { QuestionnaireChapterService } from '../../services/questionnaire-chapter.service';
import { TrackingService } from '../../services/tracking/tracking.service';
import { FakeTracking, settle } from '../../testing/fake-core-services';
import { concept } from '../../testing/questionnaire-fixtures';
import { question } from '../../testing/questionnaires';
import { ChapterItemComponent } from './chapter-item.component';
import { createWith } from '../../testing/create-with';

/**
 * The fake router reports this address. It comes back as the route of each save and as the start
 * of the row's folded-out key.
 */
const ADDRESS = '/concept/c-1/questionnaire/22/question-path/questions-0/chapters';

function setUp(inputs: { chapter: Chapter; skipRequirements?: boolean; readOnly?: boolean; completed?: boolean }, saveFails = false) {
  const saves: string[] = [];
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before anything can call it. Once
  // released it stays resolved, and later saves go through without a second call.
  const held = new Promise<void>((resolve) => (release = resolve));
  const concepts = {
    saveConcept: vi.fn(async (_c: unknown, route: string) => {
      await held;
      // Recorded before the possible failure, so `saves` lists attempts, including those that
      // throw.
      saves.push(route);
      if (saveFails) throw new Error('store full');
    }),
  };
  // A real service with its own event service, so folding a row out and reading the flag back goes
  // through the actual code.
  const chapters = createWith(QuestionnaireChapterService, [[EventService, new EventService()]]);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: Router, useValue: { url: ADDRESS } },
      { provide: ConceptService, useValue: concepts },
      { provide: QuestionnaireChapterService, useValue: chapters },
      { provide: TrackingService, useValue: new FakeTracking() },
    ],
  });
  const fixture = TestBed.createComponent(ChapterItemComponent);
  fixture.componentRef.setInput('chapter', inputs.chapter);
  fixture.componentRef.setInput('title', inputs.chapter.title);
  fixture.componentRef.setInput('chapterIndex', 2);
  fixture.componentRef.setInput('completed', inputs.completed ?? true);
  fixture.componentRef.setInput('readOnly', inputs.readOnly ?? false);
  fixture.componentRef.setInput('skipRequirements', inputs.skipRequirements ?? false);
  fixture.componentRef.setInput('concept', inputs.readOnly ? undefined : concept('c-1', 22));
  const row = fixture.componentInstance;
  const updated: Chapter[] = [];
  // Subscribed before the first render, so an update sent while the row is being created would be
  // caught too. The checks for an empty `updated` depend on that.
  row.conceptUpdated.subscribe((c) => updated.push(c));
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, row, root, saves, release, updated, chapters };
}

/**
 * One question is required and one is not, so switching the requirement on or off changes at least
 * one of them, and an untouched chapter is recognised by the mix of true and false.
 */
const chapterOf = (extra: Partial<Chapter> = {}): Chapter => ({
  title: 'Toegang',
  questions: [question('text', 'Hekwerk', { required: true }), question('image', 'Foto', { required: false })],
  ...extra,
});

describe('ChapterItemComponent', () => {
  it('offers the switch while editing with skipRequirements: a fresh chapter becomes optional and saves without being awaited', async () => {
    const chapter = chapterOf();
    const { fixture, row, root, saves, release, updated } = setUp({ chapter, skipRequirements: true });
    // The chapter came without a requirement. Creating the row has written `false` and passed it
    // to both questions, although the save is still held back.
    expect(chapter.requireChapter).toBe(false);
    expect(chapter.questions!.map((q) => q.required)).toEqual([false, false]);
    // While the save is pending the checkmark is held back, and no update has been sent.
    expect(row.checkmarkIdle()).toBe(true);
    expect(updated).toEqual([]);
    expect(root.querySelector('ion-toggle')).not.toBeNull();

    release();
    await settle();
    fixture.detectChanges();
    expect(saves).toEqual([ADDRESS]);
    expect(updated).toEqual([chapter]);
    expect(row.checkmarkIdle()).toBe(false);
    // Switched off: the overview counts it as complete, the row shows no checkmark.
    expect(root.querySelector('.title .checkmark')).toBeNull();

    // The switch sets every question to required, including the photo question that started as
    // optional; the original mix is not restored.
    row.toggleSkipRequirement();
    expect(chapter.requireChapter).toBe(true);
    expect(chapter.questions!.map((q) => q.required)).toEqual([true, true]);
    await settle();
    fixture.detectChanges();
    // The same chapter object is sent twice, once for the save at creation and once for the
    // switch.
    expect(updated).toEqual([chapter, chapter]);
    expect(root.querySelector('.title .checkmark')).not.toBeNull();
  });

  it('keeps a stored requirement and applies it again when it is created', async () => {
    const chapter = chapterOf({ requireChapter: true });
    const { release } = setUp({ chapter, skipRequirements: true });
    release();
    // The photo question started as not required, so its `true` shows that the stored requirement
    // was applied during creation.
    expect(chapter.questions!.map((q) => q.required)).toEqual([true, true]);
  });

  it('a failed save emits nothing and leaves the chapter checkmark hidden', async () => {
    const chapter = chapterOf({ requireChapter: true });
    const { fixture, row, root, release, updated } = setUp({ chapter, skipRequirements: true }, true);
    release();
    await settle();
    fixture.detectChanges();
    expect(updated).toEqual([]);
    // The chapter is complete and required, so this flag alone keeps the checkmark away after the
    // failed save.
    expect(row.checkmarkIdle()).toBe(true);
    expect(root.querySelector('.title .checkmark')).toBeNull();
  });

  it.each([
    ['read-only', { readOnly: true, skipRequirements: true }],
    ['without skipRequirements', { skipRequirements: false }],
  ])('%s: no switch, nothing written or saved', (_name, inputs) => {
    const chapter = chapterOf();
    const { root, saves, release } = setUp({ chapter, ...inputs });
    release();
    expect(root.querySelector('ion-toggle')).toBeNull();
    // Checks for the key and not its value: `chapterCheckmark` treats a chapter as optional as
    // soon as the key exists with anything but `true`, so adding it would already change the row.
    expect('requireChapter' in chapter).toBe(false);
    expect(chapter.questions!.map((q) => q.required)).toEqual([true, false]);
    expect(saves).toEqual([]);
  });

  it('keeps its folded-out state under the page address, position and title, and lists its questions when folded out', async () => {
    const chapter = chapterOf();
    const { fixture, row, root, chapters } = setUp({ chapter, readOnly: true });
    expect(row.chapterId).toBe(`${ADDRESS}_2_Toegang`);
    expect((root.querySelector('.arrow ion-icon') as any).name).toBe('chevron-down');
    expect(root.querySelector('.questions')).toBeNull();

    (root.querySelector('.arrow') as HTMLButtonElement).click();
    fixture.detectChanges();
    // The stream delivers the current flag during `subscribe`, so it can be read and unsubscribed
    // in one go.
    let flag: boolean | undefined;
    chapters
      .ifChapterExpanded(`${ADDRESS}_2_Toegang`)
      .subscribe((v) => (flag = v))
      .unsubscribe();
    expect(flag).toBe(true);
    expect((root.querySelector('.arrow ion-icon') as any).name).toBe('chevron-up');
    expect([...root.querySelectorAll('.question-title')].map((e) => e.textContent)).toEqual(['Hekwerk', 'Foto']);

    const tapped: unknown[] = [];
    row.selectQuestion.subscribe((q) => tapped.push(q));
    row.selectChapter.subscribe((c) => tapped.push(c));
    (root.querySelectorAll('.question')[1] as HTMLButtonElement).click();
    (root.querySelector('.title') as HTMLButtonElement).click();
    // A tap on a question sends the chapter as `choice` with the question and its position; a tap
    // on the title sends the chapter itself. Exactly two entries also show that the question tap
    // does not select the chapter as well.
    expect(tapped).toEqual([{ choice: chapter, question: chapter.questions![1], questionIndex: 1 }, chapter]);
  });

  it('shows titles as text', () => {
    const chapter = chapterOf({ title: '<img src=x onerror="window.hit=1">', questions: [question('text', '<b>vet</b>')] });
    const { fixture, root, row } = setUp({ chapter, readOnly: true });
    // Folded out first, because question titles are not in the page while the row is closed.
    row.toggleExpanded();
    fixture.detectChanges();
    expect(root.querySelector('.title-text')?.textContent).toBe(chapter.title);
    expect(root.querySelector('.question-title')?.textContent).toBe('<b>vet</b>');
    // The text checks above show the markup as literal characters; this one confirms that no
    // element was made from it.
    expect(root.querySelector('img, b')).toBeNull();
  });
});
