import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Subject, firstValueFrom } from 'rxjs';
import { AppAdapter } from '../adapters/app.adapter';
import type { Concept } from '../models/concept';
import { PictureUtils } from '../utils/picture-utils';
import { AuthService } from './auth.service';
import { EventService } from './event.service';
import { StorageService } from './storage.service';
import { ToastService } from './toast.service';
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
  private readonly toast = inject(ToastService);

  static readonly WRITE_DELAY_MS = 4000;
  /** While the store refuses writes, how soon what is pending is tried again. */
  static readonly RETRY_DELAY_MS = 3000;
  static readonly ROUTE_PREFIX = '/concept/';
  static readonly UNSAVED_TEXT = 'Je antwoorden konden niet op het toestel worden opgeslagen. De app blijft het opnieuw proberen.';

  private cachedConcepts: Concept[] | null = null;
  /** The user id the loaded list belongs to; it is written under this id only. */
  private cachedFor: string | null = null;
  private loading: Loading | null = null;
  /** Bumped whenever the list is let go, so that a load still running is dropped. */
  private generation = 0;
  private updateConceptsDebounceId: ReturnType<typeof setTimeout> | null = null;
  /** Counts the changes of the loaded list, so that a write knows whether it caught the latest. */
  private changes = 0;
  /** The loaded list holds changes that the device may not have. */
  private dirty = false;
  /** A write was refused and something is still pending; the user has been told. */
  private refused = false;
  private retryId: ReturnType<typeof setTimeout> | null = null;
  /** Writes under way: while one is, a change during a refusal waits for the retry instead of writing the whole list again. */
  private writing = 0;
  /** Pictures of sent concepts, by user id, removed once a list without their concept is on the device. */
  private readonly picturesAfterWrite = new Map<string, { conceptId: string; keys: string[] }[]>();
  /** The sending's own step that removes those pictures from the store. */
  private removeSentPictures: ((keys: string[]) => Promise<void>) | null = null;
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
   * Takes a sent concept out of the list and writes the list at once, so that
   * it does not come back when the app closes; `pictures` leave the store only
   * once that list is on the device. A refused write stays pending (and fails
   * this call): the concept is offered nowhere in this run, and after a restart
   * before the write lands it comes back whole, to be sent again.
   */
  async removeConcept(concept: Concept, pictures: readonly string[] = []): Promise<void> {
    this.removedIds.add(concept.id);
    const target = await this.listFor(this.ownerOf(concept));
    const keys = pictures.filter((reference) => PictureUtils.isPictureKey(reference));
    if (keys.length) this.picturesAfterWrite.set(target.userId, [...(this.picturesAfterWrite.get(target.userId) ?? []), { conceptId: concept.id, keys }]);
    const without = (list: Concept[]) => list.filter((entry) => entry.id !== concept.id);
    if (!target.current) {
      await this.changeAbsentList(target.userId, without);
      return;
    }
    this.cancelDelayedWrite();
    this.cachedConcepts = without(target.list);
    this.markChanged();
    await this.writeList(target.userId, this.cachedConcepts);
  }

  /** Names the step that removes a sent concept's pictures, run once a list without the concept is on the device. */
  useSentPictureRemoval(remove: (keys: string[]) => Promise<void>): void {
    this.removeSentPictures = remove;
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
    if (!this.dirty && this.unsaved.size === 0) this.endRefusal();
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
    // A removal whose write never landed: what was sent or deleted in this run stays gone.
    const kept = list.filter((concept) => !this.removedIds.has(concept.id));
    for (const concept of kept) this.owners.set(concept, userId);
    this.cachedConcepts = kept;
    this.cachedFor = userId;
    this.loading = null;
    this.dirty = !!pending || kept.length !== list.length;
    this.doneLoadingFromStorage$.next(true);
    this.changed.next();
    if (this.dirty) this.writeList(userId, kept).catch(() => undefined);
  }

  /**
   * Makes `list` the store's list and restarts the one delayed write; while
   * an earlier write is refused, the change is tried at once instead.
   */
  private updateConcepts(list: Concept[]): void {
    this.cachedConcepts = list;
    this.markChanged();
    this.cancelDelayedWrite();
    if (this.refused) {
      if (this.writing === 0) this.storeConcepts().catch(() => undefined);
      else this.scheduleRetry();
      return;
    }
    this.updateConceptsDebounceId = setTimeout(() => {
      this.updateConceptsDebounceId = null;
      this.storeConcepts().catch(() => undefined);
    }, ConceptService.WRITE_DELAY_MS);
  }

  private markChanged(): void {
    this.changes++;
    this.dirty = true;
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
    // What the held list lacks on the device is now up to its own write (kept under its user id when refused).
    this.dirty = false;
    this.doneLoadingFromStorage$.next(false);
    return held;
  }

  private async writeList(userId: string, list: Concept[]): Promise<void> {
    const changes = this.changes;
    const isLoaded = () => this.cachedConcepts === list && this.cachedFor === userId;
    this.writing++;
    try {
      await this.storage.set(userId, list);
    } catch (error) {
      // Not the loaded list any more (signed out, other user): keep it for the next chance.
      if (isLoaded()) this.dirty = true;
      else this.unsaved.set(userId, list);
      this.tracking.exception(error, { action: 'storeConcepts' });
      this.writeRefused();
      throw error;
    } finally {
      this.writing--;
    }
    if (this.unsaved.get(userId) === list) this.unsaved.delete(userId);
    if (isLoaded() && this.changes === changes) this.dirty = false;
    await this.removePicturesOfSent(userId, list);
    if (!this.dirty && this.unsaved.size === 0) this.endRefusal();
  }

  /** Tells the user once, and keeps trying on a short timer until nothing is pending. */
  private writeRefused(): void {
    if (!this.refused) {
      this.refused = true;
      this.toast.showCustomMessages(ConceptService.UNSAVED_TEXT).catch((error) => this.tracking.exception(error, { action: 'unsavedToast' }));
    }
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.retryId !== null) return;
    this.retryId = setTimeout(() => {
      this.retryId = null;
      this.storeConcepts().catch(() => undefined);
    }, ConceptService.RETRY_DELAY_MS);
  }

  private endRefusal(): void {
    this.refused = false;
    if (this.retryId !== null) clearTimeout(this.retryId);
    this.retryId = null;
  }

  /** `written` is on the device: the pictures of sent concepts that it no longer names may go. */
  private async removePicturesOfSent(userId: string, written: Concept[]): Promise<void> {
    const waiting = this.picturesAfterWrite.get(userId);
    const remove = this.removeSentPictures;
    if (!waiting || !remove) return;
    const due = waiting.filter((entry) => !written.some((concept) => concept.id === entry.conceptId));
    if (!due.length) return;
    const left = waiting.filter((entry) => !due.includes(entry));
    if (left.length) this.picturesAfterWrite.set(userId, left);
    else this.picturesAfterWrite.delete(userId);
    await remove([...new Set(due.flatMap((entry) => entry.keys))]);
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
    if (this.updateConceptsDebounceId === null && !this.dirty && this.unsaved.size === 0) return;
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
