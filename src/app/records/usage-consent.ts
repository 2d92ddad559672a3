// The person's answer about usage statistics, kept in the preferences store with the time it was given.

export const USAGE_CONSENT_KEY = 'velmora.usage-statistics';

/** Set once a check-in or a questionnaire result has been saved, so the question is asked from then on. */
export const USAGE_QUESTION_DUE_KEY = 'velmora.usage-question-due';

export interface UsageConsent {
  readonly allowed: boolean;
  /** When the answer was given, in ms. */
  readonly at: number;
}

export function readUsageConsent(text: string | null): UsageConsent | null {
  if (!text) return null;
  try {
    const { allowed, at } = JSON.parse(text) as Partial<UsageConsent>;
    return typeof allowed === 'boolean' && typeof at === 'number' && Number.isFinite(at) ? { allowed, at } : null;
  } catch {
    return null;
  }
}
