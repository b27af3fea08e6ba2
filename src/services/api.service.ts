import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import { API_SUFFIX } from '../environments/api';
import { environment } from '../environments/environment';
import type { ApiEnvelope } from '../models/api';
import { PathUtils } from '../utils/path-utils';
import { AuthService } from './auth.service';

export interface RequestOptions {
  headers?: HttpHeaders | Record<string, string>;
  [option: string]: unknown;
}

/**
 * The backend client for every call that is not an offline-first read. One
 * request per call with a time limit, never retried; failures go to the caller
 * unchanged (HTTP errors with their status and body, or a `TimeoutError`
 * without a status), and nothing is shown here.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly baseAddress = environment.api + API_SUFFIX;
  private readonly apiTimeout = environment.apiTimeout;

  async authenticatedGet<T = unknown>(path: string, options?: RequestOptions): Promise<ApiEnvelope<T>> {
    const address = this.address(path);
    await this.auth.enforceJwt();
    return this.send(this.http.get<ApiEnvelope<T>>(address, options as object));
  }

  async authenticatedPost<T = unknown>(path: string, body: unknown): Promise<ApiEnvelope<T>> {
    const address = this.address(path);
    await this.auth.enforceJwt();
    return this.send(this.http.post<ApiEnvelope<T>>(address, body));
  }

  async authenticatedDelete<T = unknown>(path: string, options?: RequestOptions): Promise<ApiEnvelope<T>> {
    const address = this.address(path);
    await this.auth.enforceJwt();
    return this.send(this.http.delete<ApiEnvelope<T>>(address, options as object));
  }

  /** For the account endpoints that need no token; the interceptor adds none to them. */
  async post<T = unknown>(path: string, body: unknown): Promise<ApiEnvelope<T>> {
    return this.send(this.http.post<ApiEnvelope<T>>(this.address(path), body));
  }

  getRequestOptions(noCache: boolean): RequestOptions {
    return noCache ? { headers: { 'Cache-Control': 'no-cache' } } : {};
  }

  private address(path: string): string {
    return this.baseAddress + PathUtils.checkApiPath(path);
  }

  // A text body goes out as plain text, an object as JSON (the HTTP client's own rule).
  private send<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(request.pipe(timeout({ first: this.apiTimeout })), { defaultValue: undefined as T });
  }
}
