import type { ServerTimestampValue, StoredTimestamp } from '../backend/documents-port';
import { joinPath } from './document-path';
import { userPath } from './user-record';

export { CHOSEN_ONLY_EMOTIONS, DETECTABLE_EMOTIONS, EMOTION_IDS, FELT_EMOTIONS, type EmotionId, type FeltEmotionId } from './emotion-ids';

/** How a check-in's emotion was found, when not by a detection: "chosen" is a feeling the person picked. */
export const EMOTION_SOURCES = ['chosen'] as const;

export type EmotionSource = (typeof EMOTION_SOURCES)[number];

/** The longest note the store accepts, in UTF-16 units (a string's `length`), the unit its rules count in. */
export const NOTE_MAX_LENGTH = 2000;
/** From this length on, the note box shows its count. */
export const NOTE_COUNT_FROM = 1800;

/**
 * `users/{uid}/emotions/{id}`. A detected record holds `emotionDetected` (one of the model's eight) and, once the
 * person says it was wrong, `emotionFelt` (one of the sixteen). A chosen one holds `source` and `emotionFelt`; chosen
 * records kept before the felt field existed hold `emotionDetected` and `source` instead, and are read as they are.
 */
export interface EmotionRecord {
  readonly createdAt: StoredTimestamp;
  readonly emotionDetected?: string;
  readonly emotionFelt?: string;
  readonly isAccurate?: boolean;
  readonly notes?: string;
  readonly source?: EmotionSource;
  /** Fixed factor ids and `tag:` entries. */
  readonly factors?: readonly string[];
}

/** A new detected record. */
export interface NewDetectedEmotion {
  readonly createdAt: ServerTimestampValue;
  readonly emotionDetected: string;
  readonly factors?: readonly string[];
}

/** A new chosen record: the person named the feeling, nothing was detected. */
export interface NewChosenEmotion {
  readonly createdAt: ServerTimestampValue;
  readonly source: EmotionSource;
  readonly emotionFelt: string;
  readonly factors?: readonly string[];
}

/** The fields a new record is created with: one of the two shapes. */
export type NewEmotionRecord = NewDetectedEmotion | NewChosenEmotion;

/** The only fields merged into a record after its creation. */
export const EMOTION_MERGE_FIELDS = ['isAccurate', 'notes', 'emotionFelt', 'factors'] as const;

/**
 * What the person felt at a check-in: their own word when they gave one, else what the photo read. Everything that
 * counts or shows check-ins goes through this, so a correction counts everywhere.
 */
export function feltEmotion(record: { readonly emotionFelt?: unknown; readonly emotionDetected?: unknown }): string {
  const felt = record.emotionFelt ?? record.emotionDetected;
  return typeof felt === 'string' ? felt : '';
}

export function emotionsPath(uid: string): string {
  return joinPath(userPath(uid), 'emotions');
}

export function emotionPath(uid: string, id: string): string {
  return joinPath(emotionsPath(uid), id);
}
