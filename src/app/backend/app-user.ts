/** One identity linked to an account (Google, Apple). */
export interface ProviderProfile {
  readonly providerId: string;
  readonly uid: string | null;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
}

/** The signed-in user as the app reads it, whatever the backend. */
export interface AppUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly isAnonymous: boolean;
  readonly providerData: readonly ProviderProfile[];
}

export interface SignInResult {
  readonly user: AppUser;
}

export type IdentityProviderId = 'google.com' | 'apple.com';

/** A provider credential built from an id token; opaque to screens and services. */
export interface AccountCredential {
  readonly providerId: IdentityProviderId;
  readonly idToken: string;
}

/** A failed account operation. `credential` is set when the identity already belongs to another account. */
export class AccountsError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly credential: AccountCredential | null = null,
  ) {
    super(message);
    this.name = 'AccountsError';
  }
}
