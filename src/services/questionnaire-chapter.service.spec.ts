/*
 * Drives the chapter rows over a real event bus, so the sign-out case runs through the service's
 * own subscription. The tests toggle rows by id and read them back through the public stream. Bus
 * and service are rebuilt before each test, so no row carries over to the next.
 */
import { EventService } from './event.service';
import { QuestionnaireChapterService } from './questionnaire-chapter.service';
import { createWith } from '../testing/create-with';

describe('QuestionnaireChapterService', () => {
  let bus: EventService;
  let service: QuestionnaireChapterService;
  // Works synchronously: the stream replays its latest flag on subscribing, so the value is set
  // before the unsubscribe. Asking for an unknown id creates that row as collapsed.
  const current = (id: string) => {
    let value: boolean | undefined;
    service
      .ifChapterExpanded(id)
      .subscribe((v) => (value = v))
      .unsubscribe();
    return value;
  };

  beforeEach(() => {
    bus = new EventService();
    service = createWith(QuestionnaireChapterService, [[EventService, bus]]);
  });

  it('a new row starts collapsed; each toggle flips it and every holder hears it', () => {
    const heard: boolean[] = [];
    service.ifChapterExpanded('/concept/abc/questionnaire/7/chapters_0_Intro').subscribe((v) => heard.push(v));
    service.toggleChapterExpanded('/concept/abc/questionnaire/7/chapters_0_Intro');
    service.toggleChapterExpanded('/concept/abc/questionnaire/7/chapters_0_Intro');
    expect(heard).toEqual([false, true, false]);
    service.toggleChapterExpanded('never-asked');
    expect(current('never-asked')).toBe(true);
  });

  it('forgets only the read-only rows of that questionnaire', () => {
    // The prefix for id 7 is "/history/questionnaire/7/": its closing slash keeps questionnaire 70
    // out, and the concept rows start differently.
    const rows = [
      '/history/questionnaire/7/question-path/questions-0/chapters_0_A',
      '/history/questionnaire/7/question-path/questions-0/chapters_1_B',
      '/history/questionnaire/70/question-path/questions-0/chapters_0_A',
      '/concept/7/questionnaire/7/question-path/questions-0/chapters_0_A',
      '/concept/c1/questionnaire/7/question-path/questions-0/chapters_0_A',
    ];
    const heldBefore: boolean[] = [];
    service.ifChapterExpanded(rows[0]).subscribe((v) => heldBefore.push(v));
    rows.forEach((row) => service.toggleChapterExpanded(row));

    service.clearExpandedChaptersForQuestionnaire({ id: 7 });
    // The first two read false because asking for a forgotten id creates a new row.
    expect(rows.map(current)).toEqual([false, false, true, true, true]);
    // A stream handed out before keeps its value for its holder.
    expect(heldBefore).toEqual([false, true]);
    // Without a questionnaire the call returns early; the test fails here only if it throws.
    service.clearExpandedChaptersForQuestionnaire(undefined);
  });

  it('forgets every row at sign-out', () => {
    service.toggleChapterExpanded('/concept/c1/x_0_A');
    service.toggleChapterExpanded('/history/questionnaire/3/x_0_A');
    bus.publish('auth:logout');
    expect([current('/concept/c1/x_0_A'), current('/history/questionnaire/3/x_0_A')]).toEqual([false, false]);
  });
});
