/** Body of POST "/login/external": the login form's values as typed. */
export interface ExternalLoginRequest {
  username: string;
  password: string;
}

/** Body of POST "/registration/external"; the registration form's keys in snake_case. */
export interface RegistrationRequest {
  email_address: string;
  first_name: string;
  last_name: string;
  mobile_number: string;
  plain_password: string;
}

/**
 * What the SMS check sends, as compact JSON text: `email_address` is left out
 * when the page got none; the code is a JSON number, "" before anything is
 * typed and null once the field is emptied again.
 */
export interface SmsVerificationRequest {
  email_address?: string;
  verification_code: number | string | null;
}

/** Body of POST "/password/reset". */
export interface PasswordResetRequest {
  email_address: string;
}

/** Body of POST "/password/change". */
export interface PasswordChangeRequest {
  current_password: string;
  new_password: { first: string; second: string };
}
