// Everything the local backend knows, and the test controls over it.
import { demoGameCards, demoInstructions, demoNews, type BackendGameCard, type BackendNewsItem, type BackendTheme } from './fixtures/communication';
import { demoAddresses, type GeocodePlace } from './fixtures/maps';
import { demoReminders, type BackendReminder } from './fixtures/dashboard';
import { demoSubmissions } from './fixtures/history';
import type { ApiErrorEntry } from './http';
import { externalPeople, staffAccounts, type ExternalAccount, type StaffAccount } from './fixtures/people';
import { contactLists, optionLists, questionnaireDefinitions, questionnaireLists } from './fixtures/questionnaires';
import { organisationStructure } from './fixtures/structure';
import { demoTasks } from './fixtures/tasks';
import { demoUploads } from './fixtures/uploads';
import { hashPassword } from './passwords';
import type { BackendTask, Submission } from './records';
import { PushMessaging, type PushDevice, type PushLaunch } from './push';
import type { BackendSettings } from './settings';

interface Profile {
  username: string;
  phone: string;
}

interface DashboardFlags {
  has_news_items: boolean;
  has_instruction_items: boolean;
  card_game_playable: boolean;
}

/** Plain data: tests replace parts of it through the control interface. */
export interface BackendData {
  theme: string;
  /** The local geocoder's table ("address,city" in small letters; GET /maps/geocode). */
  geocodeAddresses: Record<string, GeocodePlace>;
  dashboard: DashboardFlags & {
    /** Absent: counted from `tasks`. Set: sent as it is. */
    task_statuses?: { open_actions: string; closed_action: string };
    /** Planned questionnaires; one with a `userKey` is for that user only. */
    questionnaire_reminders: BackendReminder[];
  };
  /** Profiles by user key ("ext:<uid>" or "staff:<oid>"). */
  profiles: Record<string, Profile>;
  /** User keys whose profile read is refused with 403 (no access to the app). */
  forbiddenUsers: string[];
  /** Questionnaires received through POST /questionnaire; the history reads them. */
  submissions: Submission[];
  /** Follow-up tasks (GET /actions), per user key. */
  tasks: BackendTask[];
  /** GET /organisation_structure. */
  organisationStructure: any;
  /** Questionnaire definitions by id (GET /questionnaire/:id). */
  questionnaires: Record<string, any>;
  /** The questionnaires each node offers, keyed "type:id" (GET /:type/:id/questionnaires). */
  questionnaireLists: Record<string, unknown[]>;
  /** Option lists and contact lists by id (GET /optionlist/:id, /contactlist/:id). */
  optionLists: Record<string, any>;
  contactLists: Record<string, any>;
  /** The stand-in of the identity platform for staff sign-in (routes/identity.ts). */
  identity: IdentitySettings;
  /** News items (GET /news, /news/:id). */
  news: BackendNewsItem[];
  /** Reference themes with their subjects (GET /instructions/..., /instruction/:id). */
  instructions: BackendTheme[];
  /** The deck of the card game (GET /game-cards), sent as it is. */
  gameCards: unknown;
  /** Device push registrations (POST /push) per user key, one per device id. */
  pushRegistrations: Record<string, PushRegistration[]>;
  /** The messaging stand-in's devices (push.ts). */
  pushDevices: PushDevice[];
  /** The notification handed to the next start of a push client. */
  pushLaunch: PushLaunch | null;
}

export interface PushRegistration {
  pushPlatform: string;
  pushToken: string;
  appVersion: string;
  deviceUuid: string;
}

interface IdentitySettings {
  /** The staff account (oid) the user picks in the interactive sign-in; null: the user cancels. */
  interactiveAccount: string | null;
  /** Whether a remembered account gets a token without the user. */
  silent: boolean;
  /** Lifetime of the staff tokens issued; null: the backend's default. */
  lifetimeSeconds: number | null;
}

export interface FailureRule {
  /** Exact path below the API prefix, or a prefix ending in "*". */
  path: string;
  method?: string;
  /** Reply with this status and error body. */
  status?: number;
  errors?: ApiErrorEntry[];
  /** Reply after this delay (with or without a failure status). */
  delayMs?: number;
  /** Drop the connection without a reply. */
  noReply?: boolean;
  /** How many requests the rule applies to; absent: until reset. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

export function userKey(claims: Record<string, unknown>): string {
  return claims.type === 'external' ? `ext:${claims.uid}` : `staff:${claims.oid}`;
}

function defaultData(): BackendData {
  const profiles: Record<string, Profile> = {};
  for (const person of externalPeople) profiles[`ext:${person.uid}`] = { username: person.email, phone: person.mobileNumber };
  for (const staff of staffAccounts) profiles[`staff:${staff.oid}`] = { username: staff.upn, phone: '' };
  const structure = organisationStructure();
  return {
    theme: 'kelmora',
    geocodeAddresses: demoAddresses(),
    dashboard: {
      has_news_items: true,
      has_instruction_items: true,
      card_game_playable: true,
      questionnaire_reminders: demoReminders(),
    },
    profiles,
    forbiddenUsers: [],
    submissions: demoSubmissions(),
    tasks: demoTasks(),
    organisationStructure: structure,
    questionnaires: questionnaireDefinitions(),
    questionnaireLists: questionnaireLists(structure),
    optionLists: optionLists(),
    contactLists: contactLists(),
    identity: { interactiveAccount: staffAccounts[0].oid, silent: true, lifetimeSeconds: null },
    news: demoNews(),
    instructions: demoInstructions(),
    gameCards: demoGameCards() satisfies BackendGameCard[],
    pushRegistrations: {},
    pushDevices: [],
    pushLaunch: null,
  };
}

export class BackendState {
  data: BackendData = defaultData();
  externalAccounts = new Map<string, ExternalAccount>();
  staffAccounts: StaffAccount[] = staffAccounts;
  /** Refresh token to user key. */
  refreshTokens = new Map<string, string>();
  failures: FailureRule[] = [];
  requests: LoggedRequest[] = [];
  /** Pictures received through POST /questionnaire/img/upload, by id; served under /uploads/. */
  uploads = new Map<string, { userKey: string; data: string }>();
  readonly push = new PushMessaging(this);

  constructor(private readonly settings: BackendSettings) {
    this.reset();
  }

  reset(): void {
    this.push.closeAll();
    this.data = defaultData();
    this.failures = [];
    this.requests = [];
    this.uploads.clear();
    const demo = `ext:${externalPeople[0].uid}`;
    for (const [id, data] of demoUploads()) this.uploads.set(id, { userKey: demo, data });
    this.refreshTokens.clear();
    this.externalAccounts.clear();
    for (const person of externalPeople) {
      this.externalAccounts.set(person.email.toLowerCase(), {
        ...person,
        passwordHash: hashPassword(this.settings.demoPassword),
        verified: true,
      });
    }
  }

  /** Replaces top-level members of the data with the given ones. */
  patch(partial: Partial<BackendData>): void {
    this.data = { ...this.data, ...partial };
  }

  /** The first failure rule for a request; counts it down. */
  takeFailure(method: string, path: string): FailureRule | undefined {
    const index = this.failures.findIndex(
      (rule) =>
        (!rule.method || rule.method.toUpperCase() === method) && (rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path),
    );
    if (index < 0) return undefined;
    const rule = this.failures[index];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.failures.splice(index, 1);
    }
    return rule;
  }
}
