// The searchable choice controls over a contact list of 5000 people: "Volgende" onto the question (beside
// "Volgende" onto a question of 3 choices in the same run), every keystroke in the search bar until the frame that shows its result, and long animation frames
// while the list grows to 500 rows by the down button and by the mouse wheel.
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { type BrowserBench, backendAddress, msUntilStarted } from './browser';
import { check, median, record } from './harness';

const RUNS = 3;
const QUESTIONNAIRE_ID = 9501;
const CONTACT_LIST_ID = 9601;
const TYPED = 'jansen p';

const GIVEN = [
  'Anna',
  'Bart',
  'Chantal',
  'Dennis',
  'Els',
  'Frank',
  'Greetje',
  'Hugo',
  'Inge',
  'Joris',
  'Karin',
  'Leon',
  'Monique',
  'Nico',
  'Olga',
  'Paul',
  'Rianne',
  'Stefan',
  'Tamara',
  'Vincent',
];
const FAMILY = [
  'Jansen',
  'de Vries',
  'van den Berg',
  'Bakker',
  'Öztürk',
  'Visser',
  'Smit',
  'Meijer',
  'de Boer',
  'Mulder',
  'de Groot',
  'Bos',
  'Vos',
  'Peters',
  'Hendriks',
  'van Leeuwen',
  'Dekker',
  'Brouwer',
  'de Wit',
  'Dijkstra',
  'Smits',
  'van Dijk',
  'Koster',
  'Willems',
  'Kramer',
];
const JOBS = ['Uitvoerder', 'Werkvoorbereider', 'Projectleider', 'Machinist', 'Grondwerker', 'Timmerman', 'Monteur', 'Verkeersregelaar'];
const FIRMS = ['Kelmora Infra', 'Kelmora Bouw', 'Grondverzet Noord', 'Café Centraal', 'Steigerbouw Zuid'];

/** 5000 contacts with unique titles and a subtitle each, in a fixed order. */
export function fiveThousandContacts(): { title: string; subtitle: string; questions: [] }[] {
  return Array.from({ length: 5000 }, (_, i) => {
    const given = GIVEN[i % GIVEN.length];
    const family = FAMILY[Math.floor(i / GIVEN.length) % FAMILY.length];
    const initial = String.fromCharCode(65 + (Math.floor(i / (GIVEN.length * FAMILY.length)) % 26));
    return { title: `${family}, ${initial}. (${given})`, subtitle: `${JOBS[i % JOBS.length]} · ${FIRMS[i % FIRMS.length]}`, questions: [] };
  });
}

async function control(path: string, body?: unknown): Promise<any> {
  const reply = await fetch(`${backendAddress}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${path} answered ${reply.status}`);
  return (await reply.json()).data;
}

/** A questionnaire whose second question has 3 choices and whose third and fourth draw on the 5000 contacts. */
export async function putInLongList(): Promise<void> {
  const { questionnaires, contactLists } = await control('/state');
  const base = { required: false, allowAttachment: false, allowRemarks: false };
  const contactQuestion = (type: string, title: string) => ({ ...base, type, title, choices: [], optionListId: null, contactListId: CONTACT_LIST_ID });
  questionnaires[String(QUESTIONNAIRE_ID)] = {
    id: QUESTIONNAIRE_ID,
    title: 'Vijfduizend contacten',
    description: 'Zoeken in een heel lange contactlijst',
    show_disclaimer: null,
    concern_questionnaire: false,
    compliment_questionnaire: false,
    parent_form: null,
    questions: [
      {
        ...base,
        type: 'radio',
        title: 'Begin je?',
        choices: [
          { title: 'Ja', questions: [] },
          { title: 'Nee', questions: [] },
        ],
      },
      {
        ...base,
        type: 'radio',
        title: 'Hoe was het weer?',
        choices: ['Droog', 'Regen', 'Storm'].map((title) => ({ title, questions: [] })),
      },
      contactQuestion('radio', 'Wie was erbij?'),
      contactQuestion('checkbox', 'Wie waren er allemaal bij?'),
    ],
  };
  contactLists[String(CONTACT_LIST_ID)] = {
    contactListId: CONTACT_LIST_ID,
    name: 'Vijfduizend contacten',
    manualAdditionsAllowed: true,
    choices: fiveThousandContacts(),
  };
  await control('/state', { questionnaires, contactLists });
}

/** Signs in, stores a concept of the questionnaire and opens its first question. */
export async function openFirstQuestion(page: Page): Promise<void> {
  // tsx names the functions inside the page scripts with a helper that only Node has.
  await page.addInitScript('window.__name = (fn) => fn');
  // Every long animation frame of the page, from its start.
  await page.addInitScript(() => {
    const frames: { start: number; duration: number; scripts: string }[] = ((window as any).__longFrames = []);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as any[]) {
        // What ran in it, longest first, to tell where a long frame comes from.
        const scripts = [...(entry.scripts ?? [])]
          .sort((a, b) => b.duration - a.duration)
          .slice(0, 2)
          .map((s) => `${s.invoker} ${Math.round(s.duration)}`)
          .join(', ');
        frames.push({
          start: entry.startTime,
          duration: entry.duration,
          scripts: `${scripts}; render ${Math.round(entry.duration - (entry.renderStart ? entry.renderStart - entry.startTime : entry.duration))}`,
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  });
  await page.goto('/');
  await msUntilStarted(page);
  const pair = await control('/token', {});
  await page.evaluate(
    async ({ pair, id, conceptId }) => {
      const h = (window as any).__selvaro;
      await h.core.auth.loginComplete(pair.access_token, pair.refresh_token);
      const questionnaire: any = await new Promise((resolve, reject) =>
        h.forms.assemble.getAssembledQuestionnaireById(id).subscribe({ next: resolve, error: reject }),
      );
      const copy = { ...questionnaire, clientUuid: conceptId };
      const route = await h.forms.routes.getFirstRouteFor(copy);
      const address = `/concept/${conceptId}${route.route}`;
      await h.forms.concepts.saveConcept({ id: conceptId, questionnaire: copy, updated_at: new Date().toISOString() }, address);
      await h.navCtrl.navigateRoot('/dashboard');
      await h.navCtrl.navigateForward(address);
    },
    { pair, id: QUESTIONNAIRE_ID, conceptId: randomUUID() },
  );
  // Playwright sets up its own script in the page with the first locator: not inside a measured step.
  await page.locator('ion-router-outlet').count();
}

/** Rows that fill the phone's screen below the search bar; the rest of a step may follow in later frames. */
const SCREENFUL = 15;

/**
 * Taps "Volgende" once the page stands; milliseconds until a frame has shown `control` with `shown` rows
 * (`rowSelector` below it) on the next page.
 */
export function next(page: Page, control: string, rowSelector = '.list button', shown = SCREENFUL): Promise<number> {
  return page.evaluate(
    async ({ control, rowSelector, screenful }) => {
      const outlet = document.querySelector('ion-router-outlet')!;
      const pages = () => [...outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)')];
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      while (pages().length !== 1 || !pages()[0].querySelector('app-questionnaire-footer .next-button')) await frame();
      await frame();
      const leaving = pages()[0];
      const start = performance.now();
      (leaving.querySelector('app-questionnaire-footer .next-button') as HTMLElement).click();
      for (;;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const entering = pages().find((p) => p !== leaving);
        if (entering && entering.querySelectorAll(`${control} ${rowSelector}`).length >= screenful) break;
      }
      // The frame with the rows has been painted once this task runs.
      await new Promise((resolve) => setTimeout(resolve));
      return performance.now() - start;
    },
    { control, rowSelector, screenful: shown },
  );
}

/** Waits until the page on screen stands still: a frame without any change below `control`. */
export function settle(page: Page, control: string): Promise<void> {
  return page.evaluate(async (control) => {
    const root = document.querySelector(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${control}`)!;
    let changed = true;
    const observer = new MutationObserver(() => (changed = true));
    observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
    let quiet = 0;
    while (quiet < 3) {
      changed = false;
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)));
      quiet = changed ? 0 : quiet + 1;
    }
    observer.disconnect();
  }, control);
}

/**
 * Types `text` one key at a time into the search bar of `control`, then deletes it again key by key; for each
 * keystroke the milliseconds from the input event until the first painted frame that shows its result, and
 * until the painted frame after the last change it caused (every row of the new list drawn).
 */
export function keystrokes(page: Page, control: string, text: string): Promise<{ shown: number; drawn: number }[]> {
  return page.evaluate(
    async ({ control, text }) => {
      const root = document.querySelector(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${control}`)!;
      const input = root.querySelector('ion-searchbar input') as HTMLInputElement;
      const values = [...Array.from(text, (_, i) => text.slice(0, i + 1)), ...Array.from(text, (_, i) => text.slice(0, text.length - 1 - i))];
      const times: { shown: number; drawn: number }[] = [];
      for (const value of values) {
        let lastChange = -1;
        const observer = new MutationObserver(() => (lastChange = performance.now()));
        observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
        const start = performance.now();
        input.value = value;
        input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true, inputType: value.length ? 'insertText' : 'deleteContentBackward' }));
        // Frame by frame until two frames in a row brought no change; each check runs after its frame was painted.
        let painted = start;
        let shown = 0;
        let quiet = 0;
        while (quiet < 2) {
          const before = lastChange;
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
          if (lastChange !== before) {
            painted = performance.now();
            shown ||= painted;
            quiet = 0;
          } else quiet++;
        }
        observer.disconnect();
        times.push({ shown: (shown || painted) - start, drawn: painted - start });
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return times;
    },
    { control, text },
  );
}

/** The long animation frames that started in [from, to], longest first. */
async function longFrames(page: Page, label: string, from: number, to: number): Promise<number[]> {
  const frames = await page.evaluate(
    ({ from, to }) =>
      ((window as any).__longFrames as { start: number; duration: number; scripts: string }[])
        .filter((f) => f.start >= from && f.start <= to)
        .sort((a, b) => b.duration - a.duration),
    { from, to },
  );
  if (frames.length)
    console.log(
      `${label}: ${frames.length} long frames; longest: ${frames
        .slice(0, 3)
        .map((f) => `${Math.round(f.duration)} ms (${f.scripts})`)
        .join(' | ')}`,
    );
  return frames.map((f) => f.duration);
}

const now = (page: Page) => page.evaluate(() => performance.now());
const rows = (page: Page, control: string) =>
  page.evaluate((control) => document.querySelectorAll(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${control} .list button`).length, control);

/** The down button, until its overlay is gone and the scroll has ended at 500 rows. */
export async function downButton(page: Page, control: string): Promise<void> {
  await page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${control} app-scrollto button[aria-label="Naar beneden"]`).click();
  await page.waitForFunction(
    (control) => document.querySelectorAll(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${control} .list button`).length === 500,
    control,
  );
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  await page.waitForTimeout(800);
}

/** The mouse wheel over the list until the endless scroll has grown it to 500 rows. */
export async function wheelTo500(page: Page, control: string): Promise<void> {
  await page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${control} .list button`).nth(5).hover();
  for (let i = 0; i < 400 && (await rows(page, control)) < 500; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(60);
  }
  if ((await rows(page, control)) < 500) throw new Error(`${control}: the wheel grew the list to ${await rows(page, control)} rows only`);
  await page.waitForTimeout(500);
}

/** Back to the top by the up button and to 50 rows by a search cleared again. */
export async function restart(page: Page, control: string): Promise<void> {
  await page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${control} app-scrollto button[aria-label="Naar boven"]`).click();
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  await page.waitForTimeout(800);
  await keystrokes(page, control, 'a');
  if ((await rows(page, control)) !== 50) throw new Error(`${control}: ${await rows(page, control)} rows after a cleared search`);
}

interface Figures {
  next: number[];
  keys: number[];
  keysDrawn: number[];
  buttonFrames: number[];
  wheelFrames: number[];
}

async function measureControl(page: Page, control: string, figures: Figures): Promise<void> {
  figures.next.push(await next(page, control));
  await settle(page, control);
  // A person taps the search bar a moment after the question shows, not in the same frame.
  await page.waitForTimeout(1000);
  const keys = await keystrokes(page, control, TYPED);
  figures.keys.push(...keys.map((k) => k.shown));
  figures.keysDrawn.push(...keys.map((k) => k.drawn));

  let from = await now(page);
  await wheelTo500(page, control);
  figures.wheelFrames.push(...(await longFrames(page, `${control} wheel`, from, await now(page))));

  await restart(page, control);
  from = await now(page);
  await downButton(page, control);
  figures.buttonFrames.push(...(await longFrames(page, `${control} down button`, from, await now(page))));
}

export async function searchableChoicesBrowserBenchmarks(bench: BrowserBench): Promise<void> {
  const controls: [string, string][] = [
    ['single choice', 'app-radio-searchable'],
    ['multiple choice', 'app-checkbox-searchable'],
  ];
  const figures = new Map(controls.map(([, control]) => [control, { next: [], keys: [], keysDrawn: [], buttonFrames: [], wheelFrames: [] } as Figures]));
  /** "Volgende" onto the question of 3 choices, in the same runs: the yardstick of the long lists' "Volgende". */
  const threeChoices: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await bench.resetBackend();
    await putInLongList();
    const page = await bench.newPage();
    try {
      await openFirstQuestion(page);
      threeChoices.push(await next(page, 'app-radio', '.chips > .chip', 3));
      await settle(page, 'app-radio');
      await page.waitForTimeout(1000);
      for (const [, control] of controls) await measureControl(page, control, figures.get(control)!);
    } finally {
      await page.context().close();
    }
  }
  const prefix = 'browser (CPU 4x slower): 5000 choices,';
  const longest = (list: number[]) => (list.length ? Math.max(...list).toFixed(0) : 'none');
  const yardstick = median(threeChoices);
  record({ name: `${prefix} "Volgende" onto a question of 3 choices (the yardstick, no target)`, medianMs: yardstick, runs: threeChoices.length });
  for (const [label, control] of controls) {
    const { next, keys, keysDrawn, buttonFrames, wheelFrames } = figures.get(control)!;
    record({
      name: `${prefix} ${label}: "Volgende" to its painted first rows (target: 1.5x the 3 choices)`,
      medianMs: median(next),
      targetMs: Math.round(15 * yardstick) / 10,
      runs: next.length,
    });
    record({ name: `${prefix} ${label}: keystroke in the search to its painted result`, medianMs: median(keys), targetMs: 50, runs: keys.length });
    record({ name: `${prefix} ${label}: keystroke to all its rows drawn (no target)`, medianMs: median(keysDrawn), runs: keysDrawn.length });
    check(
      `${prefix} ${label}: slowest keystroke`,
      Math.max(...keys) <= 100,
      `${Math.max(...keys).toFixed(1)} ms (target <= 100 ms; all: ${keys.map((k) => k.toFixed(0)).join(' ')})`,
    );
    check(
      `${prefix} ${label}: long frames, down button to 500 rows`,
      buttonFrames.every((d) => d <= 50),
      `${buttonFrames.length} over 50 ms, longest ${longest(buttonFrames)} ms (target: none over 50 ms)`,
    );
    check(
      `${prefix} ${label}: long frames, wheel to 500 rows`,
      wheelFrames.every((d) => d <= 50),
      `${wheelFrames.length} over 50 ms, longest ${longest(wheelFrames)} ms (target: none over 50 ms)`,
    );
  }
}
