import { HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import type { ApiEnvelope } from '../models/api';

export interface RequestOptions {
  headers?: HttpHeaders | Record<string, string>;
  [option: string]: unknown;
}

// Temporary stand-in with the final interface.
@Injectable({ providedIn: 'root' })
export class ApiService {
  authenticatedGet<T = any>(_path: string, _options?: RequestOptions): Promise<ApiEnvelope<T>> {
    return Promise.reject(new Error('not available yet'));
  }
  authenticatedPost<T = any>(_path: string, _body: unknown): Promise<ApiEnvelope<T>> {
    return Promise.reject(new Error('not available yet'));
  }
  authenticatedDelete<T = any>(_path: string): Promise<ApiEnvelope<T>> {
    return Promise.reject(new Error('not available yet'));
  }
  post<T = any>(_path: string, _body: unknown): Promise<ApiEnvelope<T>> {
    return Promise.reject(new Error('not available yet'));
  }
  getRequestOptions(noCache: boolean): RequestOptions {
    return noCache ? { headers: { 'Cache-Control': 'no-cache' } } : {};
  }
}
