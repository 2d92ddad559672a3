import type { ServerTimestampValue, StoredTimestamp } from '../backend/documents-port';
import { joinPath } from './document-path';
import { userPath } from './user-record';

export { DETECTABLE_EMOTIONS, EMOTION_IDS, type EmotionId } from './emotion-ids';

/** How a check-in's emotion was found, when not by a detection: "chosen" is a feeling the person picked. */
export const EMOTION_SOURCES = ['chosen'] as const;

export type EmotionSource = (typeof EMOTION_SOURCES)[number];

/** The longest note the store accepts, in UTF-16 units (a string's `length`), the unit its rules count in. */
export const NOTE_MAX_LENGTH = 2000;
/** From this length on, the note box shows its count. */
export const NOTE_COUNT_FROM = 1800;

/** `users/{uid}/emotions/{id}`. Detected records hold no `source`. */
export interface EmotionRecord {
  readonly createdAt: StoredTimestamp;
  readonly emotionDetected: string;
  readonly isAccurate?: boolean;
  readonly notes?: string;
  readonly source?: EmotionSource;
}

/** The fields a new record is created with. */
export interface NewEmotionRecord {
  readonly createdAt: ServerTimestampValue;
  readonly emotionDetected: string;
  readonly source?: EmotionSource;
}

export function emotionsPath(uid: string): string {
  return joinPath(userPath(uid), 'emotions');
}

export function emotionPath(uid: string, id: string): string {
  return joinPath(emotionsPath(uid), id);
}
