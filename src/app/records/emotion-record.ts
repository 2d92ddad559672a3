import type { ServerTimestampValue, StoredTimestamp } from '../backend/documents-port';
import { joinPath } from './document-path';
import { userPath } from './user-record';

export { DETECTABLE_EMOTIONS, EMOTION_IDS, type EmotionId } from './emotion-ids';

/** How a check-in's emotion was found, when not by a detection: "chosen" is a feeling the person picked. */
export const EMOTION_SOURCES = ['chosen'] as const;

export type EmotionSource = (typeof EMOTION_SOURCES)[number];

/** `users/{uid}/emotions/{id}`. Detected records hold no `source`. */
export interface EmotionRecord {
  readonly createdAt: StoredTimestamp;
  readonly emotionDetected: string;
  readonly isAccurate?: boolean;
  readonly notes?: string;
  readonly source?: EmotionSource;
  /** The feeling the person named, when it differs from what was detected or nothing was. */
  readonly emotionFelt?: string;
  /** What was going on: fixed factor ids and `tag:<text>` entries of the person's own. */
  readonly factors?: readonly string[];
}

/** The feeling a check-in counts as wherever it is counted or shown: the person's own word over the photo's. */
export function feltEmotion(record: Partial<Pick<EmotionRecord, 'emotionFelt' | 'emotionDetected'>>): string {
  return record.emotionFelt ?? record.emotionDetected ?? '';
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
