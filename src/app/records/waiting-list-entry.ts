import type { StoredTimestamp } from '../backend/documents-port';
import { joinPath } from './document-path';

export const WAITING_LIST = 'chatbotWaitingList';

/** `chatbotWaitingList/{uid}`; `cratedAt` is spelled as the stored records have it. */
export interface WaitingListEntry {
  readonly uid: string;
  readonly email: string | null;
  readonly invited: boolean;
  readonly cratedAt: StoredTimestamp;
}

export function waitingListPath(uid: string): string {
  return joinPath(WAITING_LIST, uid);
}
