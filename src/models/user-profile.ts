/** The `data` of the profile reply; fields the app does not read ride along. */
export interface UserProfile {
  /** The user's e-mail address, shown read-only. */
  username?: string;
  phone?: string;
  [field: string]: unknown;
}
