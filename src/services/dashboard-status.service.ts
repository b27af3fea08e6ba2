import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, firstValueFrom, Observable, Subscription } from 'rxjs';
import { ProgressiveStrategy } from '../enums/progressive-strategy';
import type { Concept } from '../models/concept';
import { AuthService } from './auth.service';
import { DashboardStatusDefault, type DashboardStatus, type QuestionnaireReminder } from '../models/dashboard-status';
import { isRecord } from '../models/records';
import { ConceptService } from './concept.service';
import { EventService } from './event.service';
import { ProgressiveApiService } from './progressive-api.service';
import { TrackingService } from './tracking/tracking.service';

export { DashboardStatusDefault };
export type { DashboardStatus, QuestionnaireReminder };

/**
 * The one current dashboard status: counters, tiles and planned questionnaires
 * of the signed-in user, with the concept store's own concept list.
 */
@Injectable({ providedIn: 'root' })
export class DashboardStatusService {
  private readonly progressiveApi = inject(ProgressiveApiService);
  private readonly events = inject(EventService);
  private readonly conceptService = inject(ConceptService);
  private readonly tracking = inject(TrackingService);
  private readonly auth = inject(AuthService);

  static readonly PATH = '/dashboard/statuses';

  private readonly status = new BehaviorSubject<DashboardStatus>(DashboardStatusDefault);
  private initialised = false;
  /** Bumped by `clear`: values of reads started for an earlier user are dropped. */
  private generation = 0;
  private readonly reads = new Set<Subscription>();
  /** Arrival order of values; a value overtaken by a later one is not pushed. */
  private arrivals = 0;
  private lastPushed = 0;

  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.events.subscribe('auth:initiated', () => this.refresh());
    this.events.subscribe('auth:token_stored', () => this.refresh());
    this.events.subscribe('dashboard:update', () => this.refresh());
    this.events.subscribe('auth:logout', () => this.clear());
    this.refresh();
  }

  /**
   * Starts a read and returns at once; the stream gets no value, one or two.
   * Before the stored sign-in is loaded there is nobody to read for: such a
   * read would go out without a token and be refused, and "auth:initiated"
   * reads again once the token is there.
   */
  refresh(): void {
    if (this.auth.getUserId() === null) return;
    const generation = this.generation;
    let read: Subscription | undefined;
    try {
      read = this.progressiveApi.authenticatedGet<DashboardStatus>(DashboardStatusService.PATH, ProgressiveStrategy.PROGRESSIVE).subscribe({
        next: (value) => this.deliver(generation, value),
        // A failure keeps the last status.
        error: (error) => {
          if (read) this.reads.delete(read);
          this.report(error);
        },
        complete: () => {
          if (read) this.reads.delete(read);
        },
      });
    } catch (error) {
      this.report(error);
      return;
    }
    if (!read.closed) this.reads.add(read);
  }

  clear(): void {
    this.generation += 1;
    for (const read of this.reads) read.unsubscribe();
    this.reads.clear();
    this.status.next(DashboardStatusDefault);
  }

  /** Replays the current status, then every push; never ends. */
  onChange(): Observable<DashboardStatus> {
    return this.status.asObservable();
  }

  /** The planned questionnaires from a read of their own; the stream is left alone. */
  async getQuestionReminders(): Promise<QuestionnaireReminder[] | undefined> {
    const value = await firstValueFrom(this.progressiveApi.authenticatedGet<DashboardStatus>(DashboardStatusService.PATH, ProgressiveStrategy.FALLBACK), {
      defaultValue: undefined,
    });
    const reminders = isRecord(value) ? value['questionnaire_reminders'] : undefined;
    return Array.isArray(reminders) ? reminders : undefined;
  }

  private deliver(generation: number, value: unknown): void {
    const arrival = ++this.arrivals;
    // The concept store answers once the signed-in user's concepts are loaded.
    this.conceptService.getConcepts().then(
      (concepts) => {
        if (generation !== this.generation || arrival < this.lastPushed) return;
        const status = toStatus(value, concepts);
        if (!status) {
          this.report(new Error('Ongeldige dashboardstatus ontvangen'));
          return;
        }
        this.lastPushed = arrival;
        this.status.next(status);
      },
      (error) => this.report(error),
    );
  }

  private report(error: unknown): void {
    console.warn('Dashboard status could not be read', error);
    this.tracking.exception(error);
  }
}

/** A status with the members the dashboard reads, whatever the backend left out. */
function toStatus(value: unknown, concepts: Concept[]): DashboardStatus | undefined {
  if (!isRecord(value)) return undefined;
  const taskStatuses = isRecord(value['task_statuses']) ? value['task_statuses'] : { ...DashboardStatusDefault.task_statuses };
  const reminders = Array.isArray(value['questionnaire_reminders']) ? value['questionnaire_reminders'] : [];
  return {
    ...(value as Partial<DashboardStatus>),
    task_statuses: taskStatuses as unknown as DashboardStatus['task_statuses'],
    questionnaire_reminders: reminders,
    concepts,
  } as DashboardStatus;
}
