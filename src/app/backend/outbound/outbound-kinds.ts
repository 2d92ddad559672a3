import { REPORTS } from '../../records/diagnostic-report';
import type { OutboundKind } from '../../records/outbound-ledger';
import { USERS } from '../../records/user-record';
import { WAITING_LIST } from '../../records/waiting-list-entry';

const EMOTIONS = 'emotions';

/** Which kind of saved record a store path names, by the collection it sits in; null for what is not counted. */
export function savedKind(path: string): OutboundKind | null {
  const segments = path.split('/').filter(Boolean);
  const [top, , sub] = segments;
  if (top === USERS && sub === EMOTIONS) return 'check-ins-saved';
  if (top === USERS && segments.length <= 2) return 'profile-saved';
  if (top === REPORTS) return 'results-saved';
  if (top === WAITING_LIST) return 'waiting-list-saved';
  return null;
}

/** Which kind of deletion a store path names; only a person's own records are counted. */
export function deletedKind(path: string): OutboundKind | null {
  const kind = savedKind(path);
  return kind === 'check-ins-saved' ? 'check-ins-deleted' : kind === 'results-saved' ? 'results-deleted' : null;
}

/** The sign-in a provider id stands for. */
export function signInKind(providerId: string | undefined): OutboundKind {
  return providerId === 'apple.com' ? 'sign-in-apple' : providerId === 'google.com' ? 'sign-in-google' : 'sign-in-anonymous';
}

/** Photos go to the face service through the store's `faces/` folder. */
export const isFacePhoto = (path: string): boolean => path.startsWith('faces/');
