import type { ServerTimestampValue, StoredTimestamp } from '../backend/documents-port';
import { joinPath } from './document-path';

/** `users/{uid}/emotions/{id}`. Detected records hold no `source`; a feeling the user picked holds "chosen". */
export interface EmotionRecord {
  readonly createdAt: StoredTimestamp;
  readonly emotionDetected: string;
  readonly isAccurate?: boolean;
  readonly notes?: string;
  readonly source?: 'chosen';
}

/** The fields a new record is created with. */
export interface NewEmotionRecord {
  readonly createdAt: ServerTimestampValue;
  readonly emotionDetected: string;
  readonly source?: 'chosen';
}

export function emotionsPath(uid: string): string {
  return joinPath('users', uid, 'emotions');
}
