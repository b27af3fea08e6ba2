import { Injectable, inject } from '@angular/core';
import type { ApiEnvelope } from '../models/api';
import type { UserProfile } from '../models/user-profile';
import { ApiService } from './api.service';

/** The signed-in user's profile; read from the backend only. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly api = inject(ApiService);

  /** Fails with the HTTP error unchanged: status 403 tells the user has no access. */
  fetchProfile(): Promise<ApiEnvelope<UserProfile>> {
    return this.api.authenticatedGet<UserProfile>('/profile', this.api.getRequestOptions(true));
  }

  postProfile(profile: UserProfile): Promise<ApiEnvelope> {
    return this.api.authenticatedPost('/profile', profile);
  }
}
