import { Injectable, inject } from '@angular/core';
import type { ApiEnvelope, TokenPair } from '../models/api';
import type { ExternalLoginRequest, PasswordChangeRequest, PasswordResetRequest, RegistrationRequest } from '../models/external-user';
import { ApiService } from './api.service';

/**
 * The backend calls of external users. Stateless and silent: every reply or
 * failure goes back to the calling page as it came, and the page decides what
 * the user sees. The four anonymous paths are on the interceptor's list, so
 * they carry no token even while one is held.
 */
@Injectable({ providedIn: 'root' })
export class ExternalUserService {
  private readonly api = inject(ApiService);

  postLogin(login: ExternalLoginRequest): Promise<ApiEnvelope<TokenPair>> {
    return this.api.post<TokenPair>('/login/external', login);
  }

  postRegistration(registrationData: RegistrationRequest): Promise<ApiEnvelope> {
    return this.api.post('/registration/external', registrationData);
  }

  /** Takes the JSON text of a `SmsVerificationRequest` and sends it as it is, as plain text. */
  postVerifySms(verificationData: string): Promise<ApiEnvelope> {
    return this.api.post('/registration/external/verify_sms', verificationData);
  }

  postPasswordResetRequest(passwordReset: PasswordResetRequest): Promise<ApiEnvelope> {
    return this.api.post('/password/reset', passwordReset);
  }

  postPasswordChange(currentPassword: string, newPassword: string, newPasswordRepeat: string): Promise<ApiEnvelope> {
    const body: PasswordChangeRequest = {
      current_password: currentPassword,
      new_password: { first: newPassword, second: newPasswordRepeat },
    };
    return this.api.authenticatedPost('/password/change', body);
  }

  removeRegisteredAccount(): Promise<ApiEnvelope> {
    return this.api.authenticatedDelete('/registration/account');
  }
}
