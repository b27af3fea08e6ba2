/** What the staff sign-in client is set up with, once. */
export interface IdentityClientOptions {
  clientId: string;
  authorities: {
    type: 'AAD';
    audience: { type: 'AzureADMultipleOrgs'; tenantId: string };
    authorityUrl: string;
    cloudInstance: 'AzurePublic';
    default: boolean;
  }[];
  authorizationUserAgent: 'DEFAULT';
  multipleCloudsSupported: boolean;
  brokerRedirectUri: string | null;
  accountMode: 'SINGLE';
  scopes: string[];
}

export interface InteractiveSignInOptions {
  prompt: 'SELECT_ACCOUNT';
  extraQueryParameters: Record<string, string>;
}

/** The client's record of a signed-in account; opaque to the app. */
export interface IdentityAccount {
  id: string;
  username?: string;
  [field: string]: unknown;
}
