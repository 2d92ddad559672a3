import type { EmotionRecord } from './emotion-record';

/** The feeling a check-in stands for, wherever one is shown for it. */
export function emotionFelt(record: Pick<EmotionRecord, 'emotionDetected'>): string {
  return record.emotionDetected;
}
