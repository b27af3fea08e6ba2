/*
 * Drives the radio and checkbox searchable controls through one small host and checks which rows,
 * ticks, notices and answers come out. `render` mounts the host and gives back helpers that read
 * the page, or fire an event and then wait for the fixture to settle, so an assertion after them
 * sees the finished redraw. Answers a control emits go back into the host's signal and return to
 * it as its current value. `rowPacing` is one object shared with the controls, so it is changed
 * before each test and put back after it.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { renderHost } from '../../testing/render-host';
import { fakeAdapters } from '../../testing/fake-adapters';
import type { AnswerValue, Choice, Question } from '../../models/questionnaire';
import { CheckboxSearchableComponent } from '../checkbox-searchable/checkbox-searchable.component';
import { RadioSearchableComponent } from '../radio-searchable/radio-searchable.component';
import { rowPacing } from './searchable-choice-question';

/**
 * Titles count from 1, so index 49 holds "Persoon 50". There is no subtitle, so a search sees the
 * title alone.
 */
const people = (n: number, prefix = 'Persoon'): Choice[] => Array.from({ length: n }, (_, i) => ({ title: `${prefix} ${i + 1}` }));

/**
 * The host picks the control by question type. `question` is a plain field, so a later assignment
 * would not schedule a redraw here; it has to be set during set-up.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RadioSearchableComponent, CheckboxSearchableComponent],
  template: `
    @if (question.type === 'radio') {
      <app-radio-searchable [question]="question" [currentValue]="value()" (valueChange)="onValue($event)" />
    } @else {
      <app-checkbox-searchable [question]="question" [currentValue]="value()" (valueChange)="onValue($event)" />
    }
  `,
})
class Host {
  question: Question = { type: 'checkbox', choices: [] };
  value = signal<AnswerValue | undefined>('');
  emitted: unknown[] = [];
  /**
   * Records first, then feeds the answer back, so ticks are checked after a full round trip.
   * Comparing the whole `emitted` array also shows that nothing extra was emitted.
   */
  onValue(value: AnswerValue | undefined) {
    this.emitted.push(value);
    this.value.set(value);
  }
}

describe('searchable choice controls', () => {
  let keyboard: ReturnType<typeof fakeAdapters>['fakes']['keyboard'];
  // A copy taken while the suite is being defined, before a hook alters the object; a plain
  // reference would change along with it and leave nothing to restore.
  const pacing = { ...rowPacing };
  // Every row of a step at once, unless a test paces them.
  beforeEach(() => Object.assign(rowPacing, { rowsPerFrame: Infinity, frame: (work: () => void) => work() }));
  afterEach(() => Object.assign(rowPacing, pacing));

  beforeEach(() => {
    const { fakes, providers } = fakeAdapters();
    keyboard = fakes.keyboard;
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...providers] });
  });

  // `value` stands for the stored answer, set before the control first draws; the default empty
  // string means nothing was answered.
  async function render(type: string, choices: Choice[], value: AnswerValue = '') {
    const { fixture, host, root } = await renderHost(Host, (h) => ((h.question = { type, choices }), h.value.set(value)));
    const settle = () => fixture.whenStable();
    const rows = (block = '.list') => [...root.querySelectorAll(`${block} .title`)].map((e) => e.textContent);
    // Either class counts as chosen, so one helper serves both controls and both blocks.
    const ticked = (block = '.list') => [...root.querySelectorAll(`${block} .ticked .title, ${block} .marked .title`)].map((e) => e.textContent);
    // Gives null for an absent element. `textContent` puts no space between neighbouring elements,
    // which is why the expected notices read "zichtbaar.Beperk".
    const text = (selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
    const search = async (value: string) => {
      root.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await settle();
    };
    // Fired by hand, so growth does not depend on layout or a real scroll position.
    const scrollStep = async () => {
      root.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
      await settle();
    };
    // Takes the first button with exactly this title, so it cannot reach the second of two twins.
    // A title that is not drawn makes the click throw, which fails the test.
    const tap = async (title: string, block = '.list') => {
      const button = [...root.querySelectorAll<HTMLButtonElement>(`${block} button`)].find((b) => b.querySelector('.title')!.textContent === title)!;
      button.click();
      await settle();
    };
    return { fixture, host, root, rows, ticked, text, search, scrollStep, tap, settle };
  }

  // With 120 matches the lengths are 50, 100, then min(500, 150, 120) = 120. The repeated last
  // number is one more firing that must add nothing. Exactly 500 matches still give the notice,
  // because the limit counts as reached at 500, not beyond it.
  it.each([
    ['120 matches', 120, [50, 100, 120, 120], null],
    ['800 matches', 800, [50, 100, 150, 200, 250, 300, 350, 400, 450, 500, 500], '500 van de 800 keuzes zijn zichtbaar.Beperk de keuzelijst door te zoeken.'],
    ['exactly 500', 500, [50, 100, 150, 200, 250, 300, 350, 400, 450, 500, 500], '500 van de 500 keuzes zijn zichtbaar.Beperk de keuzelijst door te zoeken.'],
  ])('%s: the list grows by 50 per firing up to its limit', async (_, count, lengths, notice) => {
    const { rows, text, scrollStep } = await render('checkbox', people(count));
    const seen = [rows().length];
    for (let i = 1; i < lengths.length; i++) {
      await scrollStep();
      seen.push(rows().length);
    }
    expect(seen).toEqual(lengths);
    expect(text('.limit')).toBe(notice);
  });

  it('a narrower search starts again from 50 and drops the notice under 500; no match shows the empty text and no buttons', async () => {
    const choices = [...people(700, 'Alfa'), ...people(100, 'Bravo')];
    const { root, rows, text, search, scrollStep } = await render('radio', choices);
    // Nine firings lead from 50 to 500; the tenth finds the list at its cap.
    for (let i = 0; i < 10; i++) await scrollStep();
    expect(text('.limit')).toContain('500 van de 800');
    await search('bravo');
    expect(rows().length).toBe(50);
    expect(text('.limit')).toBeNull();
    await search('zzz');
    expect(rows()).toEqual([]);
    expect(text('.no-choice')).toBe('Er zijn geen keuzes gevonden.');
    expect(root.querySelector('app-scrollto')).toBeNull();
  });

  // Pins the boundary: the buttons need more than 10 rows, so 10 is still too few.
  it.each([
    [10, false],
    [11, true],
  ])('%i rows: scroll buttons shown %s', async (count, shown) => {
    const { root } = await render('checkbox', people(count));
    expect(!!root.querySelector('app-scrollto')).toBe(shown);
  });

  it('a step is drawn a screenful first and then a few rows per frame; whenDrawn waits for the last', async () => {
    const frames: (() => void)[] = [];
    // Overrides the immediate pacing of the hook. Frames are only queued here, and nothing more is
    // drawn until the test runs them.
    Object.assign(rowPacing, { rowsPerFrame: 15, frame: (work: () => void) => frames.push(work) });
    const { fixture, rows, search, settle } = await render('radio', people(800));
    const nextFrame = async () => {
      // `splice(0)` empties the queue before the work runs, so a frame asked for meanwhile waits
      // for the next call.
      frames.splice(0).forEach((work) => work());
      await settle();
    };
    const control = fixture.debugElement.children[0].componentInstance as RadioSearchableComponent;
    expect(control.listChoices().length).toBe(50);
    const seen = [rows().length];
    for (let i = 0; i < 4; i++) {
      await nextFrame();
      seen.push(rows().length);
    }
    // 15 rows come with the first draw, then 30 and 45, and min(50, 60) = 50. The last call finds
    // no frame queued, as all rows are drawn.
    expect(seen).toEqual([15, 30, 45, 50, 50]);

    let drawn = false;
    control.showAllListChoices();
    // Must follow `showAllListChoices`: before it all 50 rows are drawn and the promise would
    // settle at once. It is not awaited, because it can only settle through the frames run below.
    void control.whenDrawn().then(() => (drawn = true));
    await settle();
    // From 50 drawn rows, 29 frames of 15 give 485, with the promise still open; the thirtieth
    // reaches 500 and releases it.
    for (let i = 0; i < 29; i++) await nextFrame();
    expect(rows().length).toBe(485);
    expect(drawn).toBe(false);
    await nextFrame();
    expect(rows().length).toBe(500);
    expect(drawn).toBe(true);

    // A new search keeps the leading rows drawn already, else starts from a screenful.
    await search('persoon');
    // All 800 choices match, so the new first 50 are the same objects as the rows already drawn.
    // All 50 are kept, without waiting for a frame.
    expect(rows().length).toBe(50);
    await search('persoon 6');
    // The new list starts with Persoon 6, which was drawn, then Persoon 60, which was not. One row
    // is kept, so the screenful of 15 decides.
    expect(rows().length).toBe(15);
    await nextFrame();
    expect(rows().slice(0, 12)).toEqual(['Persoon 6', ...Array.from({ length: 10 }, (_, i) => `Persoon 6${i}`), 'Persoon 600']);
  });

  it('the down button shows every row it can at once', async () => {
    const { fixture, rows } = await render('checkbox', people(800));
    const control = fixture.debugElement.children[0].componentInstance as CheckboxSearchableComponent;
    // The list goes from 50 to 500 in one go, and with unlimited rows per frame a single frame
    // draws them all.
    control.showAllListChoices();
    await fixture.whenStable();
    expect(rows().length).toBe(500);
  });

  // "persoon 5" matches 5 and 50 to 59, eleven rows, with Persoon 50 second. In the full list it
  // sits at index 49, the last row of the first 50, so it is visible without scrolling once the
  // search is cleared.
  it('a tick in a filtered list ticks that very choice and shows at its own place once the search is cleared', async () => {
    const { host, ticked, rows, search, tap } = await render('checkbox', people(60));
    await search('persoon 5');
    expect(rows()).toEqual(['Persoon 5', ...Array.from({ length: 10 }, (_, i) => `Persoon 5${i}`)]);
    await tap('Persoon 50');
    expect(ticked()).toEqual(['Persoon 50']);
    await search('');
    expect(rows().length).toBe(50);
    expect(ticked()).toEqual(['Persoon 50']);
    expect(rows().indexOf('Persoon 50')).toBe(49);
    expect(host.emitted).toEqual([['Persoon 50']]);
  });

  // The stored order is 3, 1 but the block follows the order of the question's choices. The single
  // emission shows that displaying a stored answer emits nothing.
  it('checkbox: the stored answer shows in the selected block before any tap; a tap there unticks it', async () => {
    const { host, text, ticked, rows, tap } = await render('checkbox', people(60), ['Persoon 3', 'Persoon 1']);
    expect(text('.selected .choice-heading')).toBe('Geselecteerde keuze(s)');
    expect(rows('.selected')).toEqual(['Persoon 1', 'Persoon 3']);
    await tap('Persoon 3', '.selected');
    expect(rows('.selected')).toEqual(['Persoon 1']);
    expect(ticked()).toEqual(['Persoon 1']);
    expect(host.emitted).toEqual([['Persoon 1']]);
  });

  it('the selected block hides while the keyboard is open', async () => {
    const { root, settle } = await render('checkbox', people(60), ['Persoon 1']);
    // There is a stored answer to show, so the block's absence comes from the keyboard and not
    // from an empty selection.
    keyboard.show();
    await settle();
    expect(root.querySelector('.selected')).toBeNull();
  });

  // The emitted answer holds titles only and cannot tell the twins apart, so the tick has to
  // survive the answer coming back as the current value. The 55 people in front push both twins
  // past the first 50 rows, hence the search.
  it('two choices of one title: ticking one leaves its twin unticked and out of the selected block', async () => {
    const choices: Choice[] = [...people(55), { title: 'Jan de Vries', subtitle: 'Uitvoerder' }, { title: 'Jan de Vries', subtitle: 'Monteur' }];
    const { host, root, search, settle } = await render('checkbox', choices);
    await search('jan de vries');
    const subtitles = (block: string) => [...root.querySelectorAll(`${block} .ticked .subtitle`)].map((e) => e.textContent);
    // Chosen by position, since both buttons carry the same title; index 1 is the Monteur.
    root.querySelectorAll<HTMLButtonElement>('.list button')[1].click();
    await settle();
    expect(subtitles('.list')).toEqual(['Monteur']);
    expect(subtitles('.selected')).toEqual(['Monteur']);
    root.querySelectorAll<HTMLButtonElement>('.list button')[0].click();
    await settle();
    // List order again, although the Monteur was ticked first.
    expect(subtitles('.selected')).toEqual(['Uitvoerder', 'Monteur']);
    expect(host.emitted).toEqual([['Jan de Vries'], ['Jan de Vries', 'Jan de Vries']]);
  });

  // A radio answer is a bare title, not an array, and a new choice replaces the old one in both
  // the list and the chip.
  it('radio: the stored answer shows as one inert chip; a tap chooses that very choice', async () => {
    const { host, text, ticked, tap } = await render('radio', people(60), 'Persoon 2');
    expect(text('.selected .choice-heading')).toBe('Geselecteerde keuze');
    expect(ticked('.selected')).toEqual(['Persoon 2']);
    expect(ticked()).toEqual(['Persoon 2']);
    await tap('Persoon 7');
    expect(ticked('.selected')).toEqual(['Persoon 7']);
    expect(ticked()).toEqual(['Persoon 7']);
    expect(host.emitted).toEqual(['Persoon 7']);
  });
});
