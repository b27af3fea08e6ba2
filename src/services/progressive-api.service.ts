import { Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { ProgressiveStrategy } from '../enums/progressive-strategy';
import type { RequestOptions } from './api.service';

// Temporary stand-in with the final interface.
@Injectable({ providedIn: 'root' })
export class ProgressiveApiService {
  static readonly STORAGE_PREFIX = 'NETWORK_CACHE|';

  /** A lazy stream of the `data` read: the device copy and/or the backend's value. */
  authenticatedGet<T = any>(_path: string, _strategy: ProgressiveStrategy, _options?: RequestOptions): Observable<T> {
    return throwError(() => new Error('not available yet'));
  }
}
