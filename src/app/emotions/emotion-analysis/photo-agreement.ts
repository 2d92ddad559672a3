import type { EmotionRecord } from '../../records/emotion-record';

/** Fewer votes than this say little about the photo, so the share is not shown before. */
export const AGREEMENT_MIN_VOTES = 5;

export interface PhotoAgreement {
  readonly agreed: number;
  readonly votes: number;
}

/**
 * How often the photo's reading was right, by the person's own votes: thumbs up counts as agreed. Only detected
 * check-ins count; a chosen feeling was never read from a photo, whatever an older record says. Null under five votes.
 */
export function photoAgreement(records: readonly Partial<EmotionRecord>[]): PhotoAgreement | null {
  let agreed = 0;
  let votes = 0;
  for (const record of records) {
    if (record.source === 'chosen' || typeof record.isAccurate !== 'boolean') continue;
    votes++;
    if (record.isAccurate) agreed++;
  }
  return votes >= AGREEMENT_MIN_VOTES ? { agreed, votes } : null;
}
