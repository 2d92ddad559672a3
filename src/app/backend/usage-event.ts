import { ASRS_RESULTS, SYMPTOM_LABELS } from '../records/diagnostic-report';
import { FELT_EMOTIONS } from '../records/emotion-ids';
import type { AnalyticsParams } from './analytics-port';

/** The one event the app sends, and its one parameter. */
const EVENT = 'page_view';
const PARAM = 'page_title';

/** Screens are named by their English title ("Emotion History"), cards by their catalogue id ("asrs"). */
const SCREEN_TITLE = /^[A-Z][A-Za-z]*( [A-Z][A-Za-z]*)*$/;
const CARD_ID = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const MAX_LENGTH = 40;

/** Ids that name a person's answer or feeling rather than a screen or a card: never sent. */
const PERSONAL = new Set<string>([...ASRS_RESULTS, ...FELT_EMOTIONS, ...SYMPTOM_LABELS]);

/**
 * What of an event may leave the phone: a `page_view` whose only parameter names a screen or a card. Anything
 * else (a result, an emotion, a note, an e-mail, another parameter) makes the whole event stay home: null.
 */
export function usageEvent(name: string, params: AnalyticsParams): { name: string; params: AnalyticsParams } | null {
  if (name !== EVENT) return null;
  const keys = Object.keys(params);
  if (keys.length !== 1 || keys[0] !== PARAM) return null;
  const value = params[PARAM];
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_LENGTH) return null;
  if (PERSONAL.has(value.toLowerCase())) return null;
  if (!SCREEN_TITLE.test(value) && !CARD_ID.test(value)) return null;
  return { name, params: { [PARAM]: value } };
}
