// The form selection against the local backend, started for this file on a free port: the offline-first
// reader with a device store in memory, the real backend answering, and the route walk of every questionnaire.
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { QuestionnaireFilterType } from '../enums/questionnaire-filter-type';
import { StructureNodeType } from '../enums/structure-node-type';
import { environment } from '../environments/environment';
import { DashboardStatusDefault } from '../models/dashboard-status';
import type { OrganisationRouteNode } from '../models/organisation-structure';
import type { Questionnaire } from '../models/questionnaire';
import { AuthService } from './auth.service';
import { DashboardStatusService } from './dashboard-status.service';
import { HistoryService } from './history.service';
import { LoadingService } from './loading.service';
import { OrganisationStructureService } from './organisation-structure.service';
import { QuestionDefinitionPathService } from './question-definition-path.service';
import { QuestionnaireAssembleService } from './questionnaire-assemble.service';
import { QuestionnaireListService } from './questionnaire-list.service';
import { QuestionnaireRouteService } from './questionnaire-route.service';
import { StorageService } from './storage.service';
import { TrackingService } from './tracking/tracking.service';

let backend: ChildProcess;
let base: string;
let token: string;
/**
 * Read while the module loads, before the setup overwrites environment.api, so that the teardown
 * can put it back.
 */
const originalApi = environment.api;

/**
 * Calls the backend's control endpoints, which set up the state of a test. It reads base at call
 * time, so it works only once the setup has filled it in. The reply is parsed as JSON whatever its
 * status. Without a body argument none is sent, as fetch refuses a body on GET.
 */
const control = (path: string, method = 'GET', body?: unknown) =>
  fetch(`${base}/__control${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((reply) => reply.json());

/** The device store, in memory; shared by the services of one test. */
function memoryStore() {
  const values = new Map<string, unknown>();
  return {
    values,
    // Values are cloned on the way in and out, so a service that changes an object it stored or
    // read cannot alter the copy held here. A missing key reads as null.
    get: async (key: string) => (values.has(key) ? structuredClone(values.get(key)) : null),
    set: async (key: string, value: unknown) => void values.set(key, structuredClone(value)),
    remove: async (key: string) => void values.delete(key),
    keys: async () => [...values.keys()],
  };
}

/**
 * Builds a new injector on each call, so whatever the services keep in memory is gone while the
 * given store stays. Passing the store of an earlier call therefore acts like restarting the app
 * on the same device; calling without one acts like a new device.
 */
function services(store = memoryStore()) {
  TestBed.resetTestingModule();
  // HTTP, structure, lists and assembly are real; sign-in, tracking, loading and dashboard status
  // are stubbed. The interceptor reads token at the time of each request, so it picks up the one
  // fetched for the current test.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([(request, next) => next(request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }))])),
      { provide: AuthService, useValue: { enforceJwt: async () => {}, isAuthenticated: () => true, getUserId: () => '1001' } },
      { provide: StorageService, useValue: store },
      { provide: TrackingService, useValue: { exception: vi.fn(), pageView: vi.fn() } },
      { provide: LoadingService, useValue: { start: async () => {}, setMessage: vi.fn(), stop: async () => {} } },
      { provide: DashboardStatusService, useValue: { onChange: () => of(DashboardStatusDefault) } },
    ],
  });
  return {
    store,
    structure: TestBed.inject(OrganisationStructureService),
    lists: TestBed.inject(QuestionnaireListService),
    assemble: TestBed.inject(QuestionnaireAssembleService),
    paths: TestBed.inject(QuestionDefinitionPathService),
    walk: TestBed.inject(QuestionnaireRouteService),
    history: TestBed.inject(HistoryService),
  };
}

/** Type and id of the node a picker route names: ".../<type>/<id>" or ".../<type>/<id>/questionnaires". */
function nodeOf(route: string): [string, number] {
  // The suffix has to go first, or the last two segments would be the id and "questionnaires". For
  // example "all/project/1001/questionnaires" becomes "all/project/1001", which gives ['project',
  // 1001].
  const segments = route.replace(/\/questionnaires$/, '').split('/');
  return [segments[segments.length - 2], Number(segments[segments.length - 1])];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the operating system pick an unused port, which is known only once the probe is
    // listening.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      // The number is handed out after the probe has closed, because the backend cannot bind the
      // port while the probe still holds it.
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

// In its own process: the token library does not accept byte arrays of the test's DOM realm.
beforeAll(async () => {
  const port = await freePort();
  // Standard output is piped because the start-up line is read from it below; errors go straight
  // to the test's own output.
  backend = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    env: { ...process.env, BACKEND_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Waits for the backend's start-up line. An earlier exit rejects, so the setup fails at once
  // with the exit code instead of running into its time limit. When the process is stopped at the
  // end, the promise is already settled and the exit handler has no effect.
  await new Promise<void>((resolve, reject) => {
    backend.stdout!.on('data', (chunk) => String(chunk).includes('Local backend on') && resolve());
    backend.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  base = `http://127.0.0.1:${port}`;
  // The services take their address from this shared object, so it must be set before a test
  // builds them.
  environment.api = base;
}, 30000);
afterAll(() => {
  environment.api = originalApi;
  // The optional call covers a setup that failed before the process was spawned.
  backend?.kill();
});
beforeEach(async () => {
  await control('/reset', 'POST');
  // Requested after the reset, so the token belongs to the state in which the test starts.
  token = (await control('/token', 'POST', {})).data.access_token;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('form selection against the local backend', () => {
  it('walks every flow down the structure, and every questionnaire a node offers assembles and has a route list', async () => {
    const { structure, lists, assemble, paths, walk } = services();
    await firstValueFrom(structure.loadOrganisationStructure());

    // Maps a node key such as "project:1001" to a flow. A node reached in several flows keeps the
    // last one, so its questionnaires are fetched once, under that flow.
    const listed = new Map<string, QuestionnaireFilterType>();
    for (const flow of Object.values(QuestionnaireFilterType)) {
      // The walk uses a stack instead of recursion: an answer is popped, and those of its children
      // that are not yet at a questionnaire list are pushed.
      const pending: OrganisationRouteNode[] = [structure.getOrganisationListForNode(flow, StructureNodeType.CONCERN)];
      // Kept per flow and by route. A node can be reached along more than one way, and skipping
      // known routes stops the walk from repeating itself or going round in circles.
      const seen = new Set<string>();
      while (pending.length) {
        const answer = pending.pop()!;
        expect(answer.route.startsWith(flow)).toBe(true);
        // An answer without items is an end point, so its own route must already lead to a
        // questionnaire list. This covers nodes whose parent did not link straight to that list.
        if (answer.items.length === 0) {
          expect(answer.route).toMatch(/\/questionnaires$/);
          listed.set(nodeOf(answer.route).join(':'), flow);
        }
        for (const item of answer.items) {
          if (seen.has(item.route)) continue;
          seen.add(item.route);
          const [type, id] = nodeOf(item.route);
          if (item.route.endsWith('/questionnaires')) listed.set(`${type}:${id}`, flow);
          else pending.push(structure.getOrganisationListForNode(flow, type, id));
        }
      }
    }
    // every project of the demo structure is reachable, the hidden partner's through its link
    expect([...listed.keys()].filter((key) => key.startsWith('project:')).length).toBeGreaterThanOrEqual(15);

    // Several nodes can offer the same questionnaire; the set makes sure that each id is assembled
    // and walked once.
    const offered = new Set<number>();
    for (const [node, flow] of listed) {
      const [type, id] = node.split(':');
      const items = await firstValueFrom(lists.getStructureNodeQuestionnaires(type, Number(id), flow));
      expect(items.length, node).toBeGreaterThan(0);
      for (const item of items) offered.add(item.id);
    }
    expect(offered.size).toBeGreaterThanOrEqual(9);

    for (const id of offered) {
      const questionnaire: Questionnaire = await firstValueFrom(assemble.getAssembledQuestionnaireById(id));
      // Looks for questions that the dynamic-list filter still matches after assembling. An empty
      // result means that no list was left to be filled in.
      expect(
        paths.findQuestionPaths(questionnaire, (q) => assemble.filterDynamicListQuestions(q)),
        `lists of ${id}`,
      ).toEqual([]);
      const routes = await walk.getQuestionRoutes(questionnaire, true);
      expect(routes.length, `route list of ${id}`).toBeGreaterThan(1);
    }
  });

  it('serves the structure and, once warmed, the incident questionnaire from the device copies when the backend is unreachable', async () => {
    const online = services();
    await firstValueFrom(online.structure.loadOrganisationStructure());
    online.structure.preloadQuestionnairesForConcern();
    const preloaded = online.structure.getPreloadedQuestionnaireIdsForNode(StructureNodeType.CONCERN);
    // The preload is started without anything to await, so the test polls the store until the
    // copies have arrived. Going offline earlier would leave some of them missing.
    await vi.waitFor(
      () => {
        // The device copies are keyed by the full request address, so the key contains the port
        // chosen for this run.
        for (const id of preloaded) expect(online.store.values.has(`NETWORK_CACHE|${base}/api/v15/questionnaire/${id}`)).toBe(true);
        expect([...online.store.values.keys()].filter((key) => key.includes('/contactlist/')).length).toBe(3);
      },
      { timeout: 5000 },
    );

    // From here on the backend gives no reply, which leaves the device copies as the source of
    // every answer below.
    await control('/failures', 'POST', { path: '*', noReply: true });
    // New services on the old store: nothing the online services held in memory can help, so a
    // correct answer has to come from the stored copies.
    const offline = services(online.store);
    const structure = await firstValueFrom(offline.structure.loadOrganisationStructure());
    expect(structure.organisations.length).toBeGreaterThan(2);
    expect(offline.structure.getOrganisationListForNode('all', 'concern').items.length).toBe(3);

    const incident = await firstValueFrom(offline.structure.getIncidentFormForNode(StructureNodeType.PROJECT, 1001));
    expect(incident).toMatchObject({ id: 11, concern_questionnaire: true });
    // Checks the choices as well as the questions, because a choice question whose option list was
    // not stored would be useless offline.
    const situation = incident.questions.find((q) => q.optionListId === 4)!;
    expect(situation.choices!.length).toBeGreaterThan(5);
    const environmental = await firstValueFrom(offline.structure.getIncidentFormForNode(StructureNodeType.PROJECT, 3001));
    expect(environmental.id).toBe(13);

    // a device without copies has nothing to show
    await expect(firstValueFrom(services().structure.loadOrganisationStructure())).rejects.toBeTruthy();
  });

  it('walks every sent questionnaire of the demo history read-only, under its history id, repeat iterations included', async () => {
    const { history, walk } = services();
    const list = await firstValueFrom(history.getQuestionnaireHistory());
    expect(list.length).toBeGreaterThan(1);
    for (const entry of list) {
      const item = (await history.getQuestionnaireHistoryItem(entry.id))!;
      // The item must carry the id of the history entry, since the routes checked below are built
      // on it.
      expect(item.id, entry.title).toBe(entry.id);
      const routes = await walk.getQuestionRoutes(item, true, true);
      expect(routes.length, entry.title).toBeGreaterThan(5);
      // The slash after the id matters: without it, entry 1 would also accept a route starting
      // with /questionnaire/12/.
      expect(routes.every((route) => route.readonly && route.route.startsWith(`/questionnaire/${entry.id}/`))).toBe(true);
    }
    // the second defect of the demo inspection is walked as its own iteration
    const inspection = (await history.getQuestionnaireHistoryItem(list.find((entry) => entry.status !== 'COMPLETED')!.id))!;
    const routes = await walk.getQuestionRoutes(inspection, true, true);
    // The last route segment is the iteration index, as text. Two defects give the same question
    // title twice, ending in '0' and '1'; a walk that ignored repeats would give a single entry.
    expect(routes.filter((route) => route.title === 'Welk gebrek?').map((route) => route.route.split('/').pop())).toEqual(['0', '1']);
  });
});
