import { joinPath } from './document-path';

export const USERS = 'users';

/** `users/{uid}`: the signed-in account's profile, merged at every sign-in. */
export interface UserRecord {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly isAnonymous: boolean;
  /** The device culture, such as "en-US". */
  readonly locale: string;
  /** The app's language at the sign-in. */
  readonly language: string;
}

export function userPath(uid: string): string {
  return joinPath(USERS, uid);
}
