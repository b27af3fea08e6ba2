import { Injectable, inject } from '@angular/core';
import type { ApiEnvelope } from '../models/api';
import { ApiService } from './api.service';

/** The theme the backend assigns to the signed-in user; read from the backend only. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly api = inject(ApiService);

  /** `data` is a theme class name; empty stands for the initial theme (the root component decides). */
  fetchTheme(): Promise<ApiEnvelope<string>> {
    return this.api.authenticatedGet<string>('/theme', this.api.getRequestOptions(true));
  }
}
