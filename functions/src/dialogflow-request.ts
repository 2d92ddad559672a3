/** The longest text Dialogflow ES takes as one query, in characters. */
export const MAX_QUERY_LENGTH = 256;

/** The agent's one language; the app asks in it whatever language it shows. */
export const AGENT_LANGUAGE = 'en-US';

/** What the gateway forwards of a well-formed request: only these two fields ever reach the agent. */
export interface TextQuery {
  readonly text: string;
  readonly languageCode: typeof AGENT_LANGUAGE;
}

/**
 * Reads `{ sessionId, queryInput: { text: { text, languageCode } } }` as the app sends it; null for anything else.
 * The session named in the request is checked but never used: the caller's own uid is the session.
 */
export function readTextQuery(data: unknown): TextQuery | null {
  if (!isRecord(data) || typeof data['sessionId'] !== 'string') return null;
  const queryInput = data['queryInput'];
  if (!isRecord(queryInput) || !isRecord(queryInput['text'])) return null;
  const { text, languageCode } = queryInput['text'];
  if (typeof text !== 'string' || languageCode !== AGENT_LANGUAGE) return null;
  // Counted in characters as a person sees them, so an emoji is one, not two.
  const length = [...text].length;
  if (length < 1 || length > MAX_QUERY_LENGTH) return null;
  return { text, languageCode: AGENT_LANGUAGE };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
