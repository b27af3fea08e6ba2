// Set-up for unit tests of the pages that walk a questionnaire (never in the app bundle).
import { provideZonelessChangeDetection, type EnvironmentProviders, type Provider } from '@angular/core';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import type { Concept } from '../models/concept';
import type { Questionnaire } from '../models/questionnaire';
import { ConceptService } from '../services/concept.service';
import { DeviceKeyboardService } from '../services/device-keyboard.service';
import { HistoryService } from '../services/history.service';
import { QuestionnaireRouteService } from '../services/questionnaire-route.service';
import { GeocoderAdapter, MapViewAdapter } from '../adapters/map-view.adapter';
import { FakeGeocoderAdapter, FakeMapViewAdapter } from './fake-adapters';
import { TrackingService } from '../services/tracking/tracking.service';
import { FakeTracking } from './fake-core-services';
import { memoryStorage, routeService } from './questionnaires';

/**
 * Anchored at both ends; the captures are concept id, questionnaire id, question path and answer
 * index. `/concept/c1/questionnaire/12/question-path/questions-0/repeat/answer/2` gives c1, 12,
 * questions-0 and 2. A `history/` part is accepted but not captured, and an address ending in
 * `/chapters` has no index.
 */
const ADDRESS = /^\/(?:concept\/([^/]+)\/)?(?:history\/)?questionnaire\/([^/]+)\/question-path\/([^/]+)\/(?:(?:repeat\/)?answer\/([^/]+)|chapters)$/;

/** The route parameters and segments the router gives a walk page at `url`. */
export function walkAddress(url: string): { paramMap: ReturnType<typeof convertToParamMap>; url: { path: string }[] } {
  const match = ADDRESS.exec(url);
  if (!match) throw new Error(`no walk address: ${url}`);
  const [, conceptId, questionnaireId, questionPath, answerIndex] = match;
  const params: Record<string, string> = { questionnaireId, questionPath };
  // Optional parameters are left out rather than set to undefined, so the map's `has` is false and
  // its `get` returns null for them.
  if (conceptId) params['conceptId'] = conceptId;
  if (answerIndex !== undefined) params['answerIndex'] = answerIndex;
  // The leading slash is dropped before splitting; otherwise the first segment would be an empty
  // path.
  return {
    paramMap: convertToParamMap(params),
    url: url
      .slice(1)
      .split('/')
      .map((path) => ({ path })),
  };
}

/** The concept store as the walk pages use it: one list in memory, saves recorded. */
export class FakeConcepts {
  readonly list: Concept[] = [];
  saves: { id: string; route: string }[] = [];
  failSaves = false;
  async getConcept(id: string): Promise<Concept | undefined> {
    // Returns the stored object, not a copy, so a page's edits show in `list` even before a save.
    // With duplicate ids the first one added wins.
    return this.list.find((concept) => concept.id === id);
  }
  async saveConcept(concept: Concept, route: string): Promise<void> {
    // Thrown before anything is recorded, so a failed save leaves both `saves` and `latest_route`
    // unchanged.
    if (this.failSaves) throw new Error('save failed');
    this.saves.push({ id: concept.id, route });
    // Saves under other routes, such as history ones, are still recorded but do not move the
    // concept's latest route.
    if (route.startsWith('/concept/')) concept.latest_route = route;
  }
  add(questionnaire: Questionnaire, id = 'c1'): Concept {
    const concept = { id, questionnaire, updated_at: '' } as Concept;
    this.list.push(concept);
    return concept;
  }
}

/** Navigation calls of a page, as [method, url, options]. */
export class FakeNav {
  calls: unknown[][] = [];
  async navigateForward(url: string, options?: object) {
    // Options are appended only when given, so a plain call is recorded as exactly two entries,
    // `['forward', url]`.
    this.calls.push(['forward', url, ...(options ? [options] : [])]);
    return true;
  }
  async navigateBack(url: string, options?: object) {
    this.calls.push(['back', url, ...(options ? [options] : [])]);
    return true;
  }
  async navigateRoot(url: string) {
    this.calls.push(['root', url]);
    return true;
  }
  back() {
    this.calls.push(['history-back']);
  }
}

export interface WalkPageFakes {
  concepts: FakeConcepts;
  /**
   * Keyed by the questionnaire id as text; an Error stored here is thrown when that id is
   * requested.
   */
  history: Record<string, Questionnaire | Error>;
  nav: FakeNav;
  tracking: FakeTracking;
  /** The position control's map library; `failure` makes it fail to load. */
  maps: FakeMapViewAdapter;
  keyboardOpen: BehaviorSubject<boolean>;
  remarkFocus: BehaviorSubject<boolean>;
  /** Where the page is; set before the page is entered. */
  at(url: string): void;
  providers: (Provider | EnvironmentProviders)[];
}

/** Fakes and providers for a walk page; the route service is the real one over an empty store. */
export function walkPageFakes(): WalkPageFakes {
  // A valid placeholder keeps the route snapshot readable before `at` is called; the router's url
  // stays empty until then.
  let address = walkAddress('/history/questionnaire/0/question-path/questions-0/answer/0');
  let currentUrl = '';
  const fakes: WalkPageFakes = {
    concepts: new FakeConcepts(),
    history: {},
    nav: new FakeNav(),
    tracking: new FakeTracking(),
    maps: new FakeMapViewAdapter(),
    keyboardOpen: new BehaviorSubject(false),
    remarkFocus: new BehaviorSubject(false),
    at(url: string) {
      // Parsing comes first: an address that doesn't match throws here, and both variables keep
      // their previous values.
      address = walkAddress(url);
      currentUrl = url;
    },
    providers: [],
  };
  // Assigned once `fakes` exists, because the entries below read its members while the array is
  // being built.
  fakes.providers = [
    provideZonelessChangeDetection(),
    {
      provide: ActivatedRoute,
      useValue: {
        // A getter, because this object is created once while `address` is replaced by each `at`
        // call; a plain property would keep the placeholder.
        get snapshot() {
          return address;
        },
      },
    },
    {
      provide: Router,
      useValue: {
        get url() {
          return currentUrl;
        },
      },
    },
    { provide: NavController, useValue: fakes.nav },
    { provide: ConceptService, useValue: fakes.concepts },
    {
      provide: HistoryService,
      useValue: {
        getQuestionnaireHistoryItem: async (id: number) => {
          // Looked up at call time, so tests can fill `history` after the providers are installed.
          // An id without an entry resolves to undefined instead of failing.
          const item = fakes.history[String(id)];
          if (item instanceof Error) throw item;
          return item;
        },
      },
    },
    { provide: QuestionnaireRouteService, useValue: routeService(memoryStorage()) },
    { provide: TrackingService, useValue: fakes.tracking },
    {
      provide: DeviceKeyboardService,
      useValue: { isKeyboardOpen: () => fakes.keyboardOpen, onElementFocus: () => fakes.remarkFocus },
    },
    { provide: MapViewAdapter, useValue: fakes.maps },
    { provide: GeocoderAdapter, useValue: new FakeGeocoderAdapter() },
  ];
  return fakes;
}
