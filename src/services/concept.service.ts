import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Subject, firstValueFrom } from 'rxjs';
import { AppAdapter } from '../adapters/app.adapter';
import type { Concept } from '../models/concept';
import { PictureUtils } from '../utils/picture-utils';
import { AuthService } from './auth.service';
import { EventService } from './event.service';
import { StorageService } from './storage.service';
import { TrackingService } from './tracking/tracking.service';

/** Raised when the stored concept list cannot be read; the stored value stays untouched. */
export class ConceptLoadError extends Error {
  constructor(cause: unknown) {
    super('De concepten konden niet van het toestel worden gelezen.', { cause });
    this.name = 'ConceptLoadError';
  }
}

interface Loading {
  userId: string;
  promise: Promise<void>;
}

/**
 * The signed-in user's unfinished questionnaires. One list in memory, loaded
 * once per sign-in, handed out by reference and written whole to the store
 * under the user id it was loaded for, 4000 ms after the last change.
 */
@Injectable({ providedIn: 'root' })
export class ConceptService {
  private readonly storage = inject(StorageService);
  private readonly auth = inject(AuthService);
  private readonly tracking = inject(TrackingService);
  private readonly events = inject(EventService);

  static readonly WRITE_DELAY_MS = 4000;
  static readonly ROUTE_PREFIX = '/concept/';

  private cachedConcepts: Concept[] | null = null;
  /** The user id the loaded list belongs to; it is written under this id only. */
  private cachedFor: string | null = null;
  private loading: Loading | null = null;
  /** Bumped whenever the list is let go, so that a load still running is dropped. */
  private generation = 0;
  private updateConceptsDebounceId: ReturnType<typeof setTimeout> | null = null;
  /** Lists whose write failed, by user id, waiting for the next chance to be written. */
  private readonly unsaved = new Map<string, Concept[]>();
  /** Concepts deleted or sent in this run: a late save must not bring them back. */
  private readonly removedIds = new Set<string>();
  /** Which user a concept object was loaded or saved for. */
  private readonly owners = new WeakMap<Concept, string>();
  /** Who was signed in from when in this run, for concepts saved after their user left. */
  private readonly signIns: { userId: string | null; at: number }[] = [];
  private readonly changed = new Subject<void>();

  /** True while a list is loaded. */
  readonly doneLoadingFromStorage$ = new BehaviorSubject<boolean>(false);

  constructor() {
    const app = inject(AppAdapter);
    this.events.subscribe('auth:before_logout', () => {
      this.noteUser(null);
      void this.flushConcepts();
    });
    // The app may be killed in the background: what waits for the delay is written now.
    app.onPause(() => this.writePending());
    const onSignIn = () => {
      const userId = this.currentUser();
      if (userId && this.cachedFor !== userId && this.loading?.userId !== userId) {
        this.startLoad(userId).catch(() => undefined);
      }
    };
    this.events.subscribe('auth:token_stored', onSignIn);
    this.events.subscribe('auth:initiated', onSignIn);
  }

  /** The store's own list object, not a copy. */
  async getConcepts(): Promise<Concept[]> {
    return (await this.isReady()).list;
  }

  async getConcept(conceptId: string): Promise<Concept | undefined> {
    const { list } = await this.isReady();
    return list.find((concept) => concept.id === conceptId);
  }

  async saveConcept(concept: Concept, currentRoute: string): Promise<void> {
    if (this.removedIds.has(concept.id)) return;
    let route = currentRoute;
    if (route && !route.startsWith(ConceptService.ROUTE_PREFIX)) {
      console.warn('Concept tried to save an improper latest route: ' + route);
      route = '';
    }
    const owner = this.ownerOf(concept);
    const put = (list: Concept[]) => {
      if (route) concept.latest_route = route;
      concept.updated_at = new Date().toISOString();
      const index = list.findIndex((entry) => entry.id === concept.id);
      if (index >= 0) list[index] = concept;
      else list.push(concept);
    };

    const target = await this.listFor(owner);
    // Deleted or sent while this save was waiting.
    if (this.removedIds.has(concept.id)) return;
    if (target.current) {
      put(target.list);
      this.owners.set(concept, target.userId);
      this.updateConcepts(target.list);
    } else {
      this.owners.set(concept, target.userId);
      await this.changeAbsentList(target.userId, (list) => (put(list), list));
    }
  }

  /** Removes the concept's stored pictures, then the concept, and writes the list at once. */
  async deleteConcept(concept: Concept): Promise<void> {
    const references = PictureUtils.findStoredImagesOf(concept.questionnaire?.questions);
    for (const reference of references) {
      if (!PictureUtils.isPictureKey(reference)) continue;
      try {
        await this.storage.remove(reference);
      } catch (error) {
        this.tracking.exception(error, { action: 'deleteConcept' });
        throw error;
      }
    }
    await this.removeConcept(concept);
  }

  /**
   * Takes a concept out of the list without touching its pictures and writes
   * the list at once: a sent concept must not come back when the app closes.
   */
  async removeConcept(concept: Concept): Promise<void> {
    this.removedIds.add(concept.id);
    const target = await this.listFor(this.ownerOf(concept));
    const without = (list: Concept[]) => list.filter((entry) => entry.id !== concept.id);
    if (!target.current) {
      await this.changeAbsentList(target.userId, without);
      return;
    }
    this.cancelDelayedWrite();
    this.cachedConcepts = without(target.list);
    await this.writeList(target.userId, this.cachedConcepts);
  }

  async getConceptCountForQuestionnaireID(id: number): Promise<number> {
    const { list } = await this.isReady();
    return list.filter((concept) => concept.questionnaire?.id === id).length;
  }

  /** Writes the loaded list now, and any list left unsaved earlier; fails when a write fails. */
  async storeConcepts(): Promise<void> {
    const list = this.cachedConcepts;
    const userId = this.cachedFor;
    // This write takes the place of the delayed one.
    if (list && userId) this.cancelDelayedWrite();
    const writes: Promise<void>[] = [this.retryUnsaved()];
    if (list && userId) writes.push(this.writeList(userId, list));
    const results = await Promise.allSettled(writes);
    const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** The sign-out write ("auth:before_logout"): lets the list go at once, then writes it. */
  async flushConcepts(): Promise<void> {
    const held = this.release();
    if (!held) return;
    try {
      await this.writeList(held.userId, held.list);
    } catch {
      // Kept by writeList under its user id for the next chance.
    }
  }

  private async isReady(): Promise<{ list: Concept[]; userId: string }> {
    for (;;) {
      const userId = this.currentUser();
      if (userId) {
        if (this.cachedConcepts && this.cachedFor === userId) return { list: this.cachedConcepts, userId };
        await (this.loading?.userId === userId ? this.loading.promise : this.startLoad(userId));
        continue;
      }
      // Nobody signed in: wait for the next sign-in's load.
      await firstValueFrom(this.changed);
    }
  }

  /** Where a change for a concept of `owner` goes: the loaded list, or that user's stored one. */
  private async listFor(owner: string | null): Promise<{ list: Concept[]; userId: string; current: boolean }> {
    if (!owner || owner === this.currentUser()) {
      const ready = await this.isReady();
      if (!owner || owner === ready.userId) return { ...ready, current: true };
    }
    return { list: [], userId: owner, current: false };
  }

  private startLoad(userId: string): Promise<void> {
    if ((this.cachedFor !== null && this.cachedFor !== userId) || (this.loading && this.loading.userId !== userId)) {
      // Another user's list is held or loading: write it under its own id, drop the load.
      const held = this.release();
      if (held) this.writeList(held.userId, held.list).catch(() => undefined);
    }
    const promise = this.loadConceptsFromStorage(userId);
    this.loading = { userId, promise };
    this.changed.next();
    return promise;
  }

  private async loadConceptsFromStorage(userId: string): Promise<void> {
    const generation = this.generation;
    this.doneLoadingFromStorage$.next(false);
    let list: Concept[];
    const pending = this.unsaved.get(userId);
    // Lists of other users left unsaved get their next chance.
    void this.retryUnsaved(userId).catch(() => undefined);
    if (pending) {
      // A write of this user's list failed earlier: it is newer than the stored one.
      this.unsaved.delete(userId);
      list = pending;
    } else {
      let stored: unknown;
      try {
        stored = await this.storage.get(userId);
      } catch (error) {
        if (generation === this.generation) this.loading = null;
        this.tracking.exception(error, { action: 'loadConcepts' });
        throw new ConceptLoadError(error);
      }
      list = this.readStoredList(stored);
    }
    if (generation !== this.generation) return; // signed out or switched user meanwhile
    for (const concept of list) this.owners.set(concept, userId);
    this.cachedConcepts = list;
    this.cachedFor = userId;
    this.loading = null;
    this.doneLoadingFromStorage$.next(true);
    this.changed.next();
    if (pending) this.writeList(userId, list).catch(() => undefined);
  }

  /** Makes `list` the store's list and restarts the one delayed write. */
  private updateConcepts(list: Concept[]): void {
    this.cachedConcepts = list;
    this.cancelDelayedWrite();
    this.updateConceptsDebounceId = setTimeout(() => {
      this.updateConceptsDebounceId = null;
      this.storeConcepts().catch(() => undefined);
    }, ConceptService.WRITE_DELAY_MS);
  }

  private cancelDelayedWrite(): void {
    if (this.updateConceptsDebounceId !== null) clearTimeout(this.updateConceptsDebounceId);
    this.updateConceptsDebounceId = null;
  }

  /** Forgets the loaded list (and any load under way); gives what was held. */
  private release(): { list: Concept[]; userId: string } | null {
    this.cancelDelayedWrite();
    const held = this.cachedConcepts && this.cachedFor ? { list: this.cachedConcepts, userId: this.cachedFor } : null;
    this.generation++;
    this.cachedConcepts = null;
    this.cachedFor = null;
    this.loading = null;
    this.doneLoadingFromStorage$.next(false);
    return held;
  }

  private async writeList(userId: string, list: Concept[]): Promise<void> {
    try {
      await this.storage.set(userId, list);
      if (this.unsaved.get(userId) === list) this.unsaved.delete(userId);
    } catch (error) {
      // Not the loaded list any more (signed out, other user): keep it for the next chance.
      if (this.cachedConcepts !== list) this.unsaved.set(userId, list);
      this.tracking.exception(error, { action: 'storeConcepts' });
      throw error;
    }
  }

  private async retryUnsaved(skip: string | null = this.cachedFor): Promise<void> {
    const failures: unknown[] = [];
    for (const [userId, list] of [...this.unsaved]) {
      if (userId === skip) continue;
      await this.writeList(userId, list).catch((error) => failures.push(error));
    }
    if (failures.length) throw failures[0];
  }

  /** The signed-in user's id; an unreadable token counts as nobody. */
  private currentUser(): string | null {
    let userId: string | null;
    try {
      userId = this.auth.getUserId() || null;
    } catch (error) {
      this.tracking.exception(error, { action: 'getUserId' });
      return null;
    }
    if (userId) this.noteUser(userId);
    return userId;
  }

  private noteUser(userId: string | null): void {
    if (this.signIns.length && this.signIns[this.signIns.length - 1].userId === userId) return;
    this.signIns.push({ userId, at: Date.now() });
    if (this.signIns.length > 100) this.signIns.shift();
  }

  /**
   * The user a concept belongs to: the one it was loaded or saved for; for a
   * new one, the user signed in when it was made (its `updated_at`), else the
   * one signed in now, else the last one signed in. Never the next user.
   */
  private ownerOf(concept: Concept): string | null {
    const known = this.owners.get(concept);
    if (known) return known;
    const made = Date.parse(concept.updated_at ?? '');
    let atMaking: string | null = null;
    let last: string | null = null;
    for (const entry of this.signIns) {
      if (entry.at <= made) atMaking = entry.userId;
      if (entry.userId) last = entry.userId;
    }
    return atMaking ?? this.currentUser() ?? last;
  }

  /** Writes at once what waits for the delay, and any list left unsaved. */
  private writePending(): void {
    if (this.updateConceptsDebounceId === null && this.unsaved.size === 0) return;
    this.storeConcepts().catch(() => undefined);
  }

  /** A stored value that is not a list reads as empty; entries that are no concept are left out. */
  private readStoredList(stored: unknown): Concept[] {
    if (!Array.isArray(stored)) return [];
    const list = stored.filter(
      (entry): entry is Concept =>
        !!entry && typeof entry === 'object' && typeof entry.id === 'string' && !!entry.questionnaire && typeof entry.questionnaire === 'object',
    );
    if (list.length !== stored.length) {
      this.tracking.exception(new Error('Stored concept list holds entries that are no concept'), { dropped: stored.length - list.length });
    }
    return list;
  }

  /** A change for a user whose list is not loaded: applied to their stored (or unsaved) list and written. */
  private async changeAbsentList(userId: string, change: (list: Concept[]) => Concept[]): Promise<void> {
    let list = this.unsaved.get(userId);
    if (!list) {
      list = this.readStoredList(await this.storage.get(userId));
    }
    const changed = change(list);
    this.unsaved.set(userId, changed);
    await this.writeList(userId, changed);
  }
}
