/** The backend's success body. */
export interface ApiEnvelope<T = unknown> {
  data: T;
  [field: string]: unknown;
}

export interface ApiErrorEntry {
  code: string;
  title: string;
}

/** The backend's body of a refused request. */
export interface ApiErrorBody {
  errors: ApiErrorEntry[];
}

/** `data` of the external login and of the token renewal. */
export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

/** Claims read from the access token without verification. */
export interface TokenClaims {
  exp?: number;
  type?: string;
  upn?: string;
  uid?: string;
  oid?: string;
  tid?: string;
  [claim: string]: unknown;
}
