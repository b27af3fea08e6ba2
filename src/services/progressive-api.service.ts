import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, concatMap, defer, finalize, from, map, merge, mergeMap, of, share, switchMap, take, throwError, timeout } from 'rxjs';
import { API_SUFFIX } from '../environments/api';
import { environment } from '../environments/environment';
import { ProgressiveSource, ProgressiveStrategy } from '../enums/progressive-strategy';
import type { ApiEnvelope } from '../models/api';
import { NetworkUtils } from '../utils/network-utils';
import { PathUtils } from '../utils/path-utils';
import type { RequestOptions } from './api.service';
import { AuthService } from './auth.service';
import { StorageService } from './storage.service';
import { TrackingService } from './tracking/tracking.service';

/** A value read and where it came from. */
export interface ProgressiveValue<T> {
  value: T;
  source: ProgressiveSource;
}

/** A read that found only an empty value where its strategy needs one. */
export class EmptyValueError extends Error {
  override name = 'EmptyValueError';
  constructor(readonly address: string) {
    super('Er zijn geen gegevens beschikbaar');
  }
}

/** No value, null, false, 0 and the empty text; empty lists and records are values. */
function isEmptyValue(value: unknown): boolean {
  return !value;
}

/**
 * Offline-first reads: every backend value is kept on the device as the copy
 * of its address, and a read delivers the copy, the fresh value or both,
 * according to the caller's strategy. Overlapping reads of one address share
 * one request.
 */
@Injectable({ providedIn: 'root' })
export class ProgressiveApiService {
  static readonly STORAGE_PREFIX = `${StorageService.NETWORK_CACHE}|`;

  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly tracking = inject(TrackingService);
  private readonly baseAddress = environment.api + API_SUFFIX;
  private readonly apiTimeout = environment.apiTimeout;

  /** Requests under way, by "GET|" and full address. */
  readonly sharedRequests = new Map<string, Observable<unknown>>();

  /** A lazy stream of the values read: the device copy and/or the backend's `data`. */
  authenticatedGet<T = unknown>(path: string, strategy: ProgressiveStrategy, options?: RequestOptions): Observable<T> {
    return this.authenticatedGetWithSource<T>(path, strategy, options).pipe(map((pair) => pair.value));
  }

  authenticatedGetWithSource<T = unknown>(path: string, strategy: ProgressiveStrategy, options?: RequestOptions): Observable<ProgressiveValue<T>> {
    return defer(() => {
      const address = this.baseAddress + PathUtils.checkApiPath(path);
      const copy = () => from(this.readCopy<T>(address));
      switch (strategy) {
        case ProgressiveStrategy.PROGRESSIVE: {
          const online = !NetworkUtils.isOffline();
          return this.afterTokenCheck(() =>
            merge(
              copy().pipe(mergeMap((value) => this.mapLocalData(value as T))),
              online ? this.sharedGet<T>(address, options).pipe(mergeMap((value) => this.mapLiveData(value))) : EMPTY,
            ),
          );
        }
        case ProgressiveStrategy.FALLBACK:
          return this.afterTokenCheck(() =>
            this.sharedGet<T>(address, options).pipe(
              map((value) => ({ ok: true as const, value })),
              catchError((failure: unknown) => of({ ok: false as const, failure })),
              mergeMap((outcome) =>
                outcome.ok ? this.single(outcome.value, ProgressiveSource.LIVE, address) : this.fallbackToCopy<T>(address, outcome.failure),
              ),
            ),
          );
        case ProgressiveStrategy.LOCAL: {
          // The device read starts at once, beside the token check.
          const local = this.readCopy<T>(address);
          local.catch(() => undefined);
          return this.afterTokenCheck(() => from(local).pipe(mergeMap((value) => this.single(value, ProgressiveSource.LOCAL, address))));
        }
        default:
          return throwError(() => new Error(`Unknown read strategy: ${String(strategy)}`));
      }
    });
  }

  /** One backend value of the full address, written to the device before it is delivered. */
  sharedGet<T = unknown>(address: string, options?: RequestOptions): Observable<T> {
    const request = defer(() => {
      const userId = this.auth.getUserId();
      return this.http
        .get<ApiEnvelope<T>>(withTimestamp(address), {
          ...(options as object),
          headers: new HttpHeaders({ 'Cache-Control': 'no-cache', 'If-None-Match': 'disables-etags' }),
        })
        .pipe(
          timeout({ first: this.apiTimeout }),
          map((envelope) => envelope?.data as T),
          concatMap((data) => from(this.writeCopy(address, data, userId)).pipe(map(() => data))),
        );
    });
    // A read joins only one sent for the same sign-in: one that went out before
    // the stored token was loaded is refused, and must not answer for a read with it.
    const signIn = this.auth.isAuthenticated() ? this.auth.getUserId() : null;
    return this.sharedRequest(request, `GET|${address}|${signIn ?? ''}`);
  }

  /** The shared stream of a key: joined while under way, cancelled when its last reader leaves. */
  sharedRequest<T>(stream: Observable<T>, key: string): Observable<T> {
    return defer(() => {
      let entry = this.sharedRequests.get(key) as Observable<T> | undefined;
      if (!entry) {
        const created: Observable<T> = stream.pipe(
          take(1),
          finalize(() => {
            if (this.sharedRequests.get(key) === created) this.sharedRequests.delete(key);
          }),
          share(),
        );
        this.sharedRequests.set(key, created);
        entry = created;
      }
      return entry;
    });
  }

  mapLocalData<T>(value: T): Observable<ProgressiveValue<T>> {
    return isEmptyValue(value) ? EMPTY : of({ value, source: ProgressiveSource.LOCAL });
  }

  mapLiveData<T>(value: T): Observable<ProgressiveValue<T>> {
    return isEmptyValue(value) ? EMPTY : of({ value, source: ProgressiveSource.LIVE });
  }

  // A failing token check fails the read; without a valid token the read goes on without one.
  private afterTokenCheck<T>(read: () => Observable<T>): Observable<T> {
    return from(this.auth.enforceJwt()).pipe(switchMap(read));
  }

  // Single-value strategies fail instead of delivering an empty value.
  private single<T>(value: T | null, source: ProgressiveSource, address: string): Observable<ProgressiveValue<T>> {
    return isEmptyValue(value) ? throwError(() => new EmptyValueError(address)) : of({ value: value as T, source });
  }

  // The backend read failed: the device copy, else the backend's failure, reported.
  private fallbackToCopy<T>(address: string, failure: unknown): Observable<ProgressiveValue<T>> {
    return from(this.readCopy<T>(address).catch(() => null)).pipe(
      mergeMap((copy) => {
        if (!isEmptyValue(copy)) return of({ value: copy as T, source: ProgressiveSource.LOCAL });
        this.tracking.exception(failure);
        return throwError(() => failure);
      }),
    );
  }

  private async readCopy<T>(address: string): Promise<T | null> {
    return this.storage.get<T>(ProgressiveApiService.STORAGE_PREFIX + address);
  }

  private async writeCopy(address: string, data: unknown, userId: string | null): Promise<void> {
    // A reply for a user who has since signed out or changed is not kept.
    if (this.auth.getUserId() !== userId) return;
    const key = ProgressiveApiService.STORAGE_PREFIX + address;
    // An empty reply never replaces a copy that holds something.
    if (isEmptyValue(data) && !isEmptyValue(await this.storage.get(key))) return;
    await this.storage.set(key, data);
  }
}

/** The address with its "_" parameter set to now, so no cache answers for the backend. */
function withTimestamp(address: string): string {
  const url = new URL(address);
  url.searchParams.set('_', String(Date.now()));
  return url.toString();
}
