// The concept store under a realistic load: 20 concepts of about 600 KB.
import { AppAdapter } from '../src/adapters/app.adapter';
import type { Concept } from '../src/models/concept';
import type { Question, Questionnaire } from '../src/models/questionnaire';
import { AuthService } from '../src/services/auth.service';
import { ConceptService } from '../src/services/concept.service';
import { EventService } from '../src/services/event.service';
import { StorageService } from '../src/services/storage.service';
import { ToastService } from '../src/services/toast.service';
import { TrackingService } from '../src/services/tracking/tracking.service';
import { createWith } from '../src/testing/create-with';
import { MemoryStorage } from '../src/testing/memory-storage';
import { QuestionnaireUtils } from '../src/utils/questionnaire-utils';
import { bench, check, median, record } from './harness';

// The adapter fakes pull in the UI kit, which Node cannot load; the store only listens for pauses.
const NO_PAUSE = { onPause: () => () => undefined };

/** A manual clock in place of the global timers, so that the write delay costs no real time. */
function installFakeClock() {
  const realSet = globalThis.setTimeout;
  const realClear = globalThis.clearTimeout;
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  globalThis.setTimeout = ((fn: () => void, ms = 0) => {
    const id = nextId++;
    timers.set(id, { at: now + ms, fn });
    return id;
  }) as unknown as typeof setTimeout;
  globalThis.clearTimeout = ((id: number) => void timers.delete(id)) as typeof clearTimeout;
  return {
    now: () => now,
    /** Moves the clock on, running every timer that falls due, in order. */
    async advance(ms: number) {
      const until = now + ms;
      for (;;) {
        // Looked up afresh each round, because a callback may add or clear timers. The sort is
        // stable and the map keeps insertion order, so timers due at the same moment run in the
        // order they were set.
        const due = [...timers].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        timers.delete(due[0]);
        // The clock stands at the timer's own due time while it runs, so a timer set inside it
        // counts from there: with one timer at 4000, advance(10000) from 0 runs it at 4000 and
        // ends at 10000.
        now = due[1].at;
        due[1].fn();
        // Gives promise chains started by the callback up to 50 microtask turns before the next
        // timer is picked; waiting on a timer here would hang, as setTimeout is replaced.
        for (let i = 0; i < 50; i++) await Promise.resolve();
      }
      now = until;
    },
    restore() {
      globalThis.setTimeout = realSet;
      globalThis.clearTimeout = realClear;
    },
  };
}

/** About `bytes` of JSON: a contact list of 5000 choices plus text questions. */
export function largeQuestionnaire(id: number, bytes: number): Questionnaire {
  // At roughly 110 characters a choice this list alone is over 500 KB, which is the floor: a
  // smaller `bytes` adds no text questions.
  const contacts: Question = {
    type: 'radio',
    title: 'Contactpersoon',
    contactListId: 7,
    manualAdditionsAllowed: true,
    answers: ['Contact 17'],
    choices: Array.from({ length: 5000 }, (_, i) => ({
      title: `Contact ${i}`,
      subtitle: `Uitvoerder, Bouwbedrijf ${i % 40}, Utrecht, telefoon 06-${String(10000000 + i).slice(0, 8)}`,
      questions: null,
    })),
  };
  const questions: Question[] = [contacts];
  const questionnaire: Questionnaire = { id, title: 'Werkplekinspectie', description: 'Inspectie van de werkplek', questions };
  let size = JSON.stringify(questionnaire).length;
  for (let i = 0; size < bytes; i++) {
    const text: Question = { type: 'text', title: `Vraag ${i}`, description: 'Toelichting '.repeat(40), answers: ['Antwoord '.repeat(20)] };
    questions.push(text);
    // Adds the new question and its joining comma to a running total, which saves serialising the
    // whole questionnaire each round. The result passes `bytes` by less than one question.
    size += JSON.stringify(text).length + 1;
  }
  return questionnaire;
}

export async function conceptBenchmarks(): Promise<void> {
  const oneMegabyte = largeQuestionnaire(14, 1024 * 1024);
  let made = 0;
  bench(
    'concepts: createNewQuestionnaireConcept of a 1 MB questionnaire',
    () => (made += QuestionnaireUtils.createNewQuestionnaireConcept(oneMegabyte, 3).questionnaire.questions.length),
    { runs: 30, warmup: 3, targetMs: 15 },
  );
  if (made < 0) console.log(made);

  const clock = installFakeClock();
  try {
    const storage = new MemoryStorage();
    const auth = { getUserId: () => 'user-a', isAuthenticated: () => true };
    const tracking = { exception: () => undefined };
    const toast = { showCustomMessages: async () => undefined };
    const service = createWith(ConceptService, [
      [StorageService, storage],
      [AuthService, auth],
      [TrackingService, tracking],
      [EventService, new EventService()],
      [AppAdapter, NO_PAUSE],
      [ToastService, toast],
    ]);

    const template = largeQuestionnaire(12, 600 * 1024);
    const concepts: Concept[] = Array.from({ length: 20 }, () => QuestionnaireUtils.createNewQuestionnaireConcept(template));
    for (const concept of concepts) await service.saveConcept(concept, '');
    // Runs out the delayed writes of the loading saves, so that they fall before the count taken
    // next and not into the burst.
    await clock.advance(10000);
    const writesBefore = storage.writes.length;

    const times: number[] = [];
    let lastCallAt = 0;
    for (let i = 0; i < 100; i++) {
      const concept = concepts[i % concepts.length];
      // performance.now() is not replaced, so this measures real time, while lastCallAt and the
      // steps below use the manual clock.
      const start = performance.now();
      await service.saveConcept(concept, `/concept/${concept.id}/questionnaire/12/question-path/questions-${i}/answer/0`);
      times.push(performance.now() - start);
      lastCallAt = clock.now();
      // Saves come 10 ms apart, so the 100 calls span 990 ms, well inside the expected 4000 ms
      // delay, and each concept is saved five times.
      await clock.advance(10);
    }
    record({ name: 'concepts: saveConcept (20 concepts of 600 KB loaded)', medianMs: median(times), targetMs: 0.05, runs: times.length });

    // Stays -1 when no write is seen; the delay then comes out negative and the check fails. The
    // 10 ms steps set the precision of the measured moment.
    let firstWriteAt = -1;
    for (let step = 0; step < 6000 && firstWriteAt < 0; step += 10) {
      await clock.advance(10);
      if (storage.writes.length > writesBefore) firstWriteAt = clock.now();
    }
    // The search stopped at the first write; this stretch brings out a second one, if any.
    await clock.advance(20000);
    const writes = storage.writes.length - writesBefore;
    const delay = firstWriteAt - lastCallAt;
    check(
      'concepts: store writes after a burst of 100 saves',
      writes === 1 && delay === 4000,
      `${writes} write(s), ${delay} ms after the last save; target exactly 1 write at 4000 ms`,
    );
  } finally {
    // Needed after a failure too: the browser benchmarks run later in this process and rely on
    // real timers.
    clock.restore();
  }
}
