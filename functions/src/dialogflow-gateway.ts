import type { SessionsClient } from '@google-cloud/dialogflow';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { defineString } from 'firebase-functions/params';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { AGENT_LANGUAGE, MAX_QUERY_LENGTH, readTextQuery } from './dialogflow-request';
import { CHAT_LIMIT, takeCall } from './rate-limit';
import { TimeLimitExceeded, withTimeLimit } from './time-limit';

const agentProject = defineString('DIALOGFLOW_PROJECT', {
  description: 'Google Cloud project that holds the Dialogflow ES agent of the chat assistant',
});
const apiAddress = defineString('DIALOGFLOW_API_ADDRESS', {
  default: 'https://dialogflow.googleapis.com',
  description: 'Address of the Dialogflow API, e.g. https://europe-west2-dialogflow.googleapis.com for a regional agent',
});

/** An agent that does not answer within this time is taken as failed, rather than keeping the app waiting. */
export const AGENT_TIMEOUT_MS = 15_000;

/** The waiting list whose entries, once invited outside the app, open the assistant to their user. */
const WAITING_LIST = 'chatbotWaitingList';

let cached: { address: string; client: SessionsClient } | null = null;

/**
 * The official client on its REST transport, which any HTTP address can serve. Loaded and created on first use and
 * kept; loading it takes about half a second, which the other functions of this codebase should not pay at start.
 */
async function sessionsClient(address: string): Promise<SessionsClient> {
  if (cached?.address !== address) {
    const { SessionsClient } = await import('@google-cloud/dialogflow');
    const url = new URL(address);
    const protocol = url.protocol.replace(/:$/, '');
    cached = {
      address,
      client: new SessionsClient({
        fallback: true,
        protocol,
        apiEndpoint: url.hostname,
        port: url.port ? Number(url.port) : protocol === 'http' ? 80 : 443,
        // The emulator has no service account: its calls go to a local stand-in, which needs no token.
        ...(process.env['FUNCTIONS_EMULATOR'] === 'true' ? { apiKey: 'emulator' } : {}),
      }),
    };
  }
  return cached.client;
}

/** Whether the caller's waiting-list entry has been invited; invitations are granted outside the app. */
async function isInvited(uid: string): Promise<boolean> {
  const entry = await getFirestore().collection(WAITING_LIST).doc(uid).get();
  return entry.get('invited') === true;
}

/**
 * The chat assistant: passes the signed-in, invited caller's text to the Dialogflow ES agent and hands back its
 * answer. The conversation is always the caller's own (the session is their uid, whatever the request names).
 */
export const dialogflowGateway = onCall({ enforceAppCheck: true, timeoutSeconds: 60 }, async (request): Promise<{ fulfillmentText: string }> => {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', 'Sign in to talk to the assistant.');
  const query = readTextQuery(request.data);
  if (!query) {
    const expected = `{ sessionId, queryInput: { text: { text, languageCode: "${AGENT_LANGUAGE}" } } } with a text of 1 to ${MAX_QUERY_LENGTH} characters`;
    throw new HttpsError('invalid-argument', `Expected ${expected}.`);
  }
  if (!(await isInvited(uid))) throw new HttpsError('permission-denied', 'The assistant is open to invited users only.');
  if (!(await takeCall(CHAT_LIMIT, uid))) throw new HttpsError('resource-exhausted', 'Too many messages: wait a minute and try again.');

  try {
    const client = await sessionsClient(apiAddress.value());
    const call = client.detectIntent(
      {
        session: client.projectAgentSessionPath(agentProject.value(), uid),
        queryInput: { text: { text: query.text, languageCode: query.languageCode } },
      },
      { timeout: AGENT_TIMEOUT_MS, maxRetries: 0 },
    );
    // The client's own timeout does not hold on its REST transport: the limit is kept here.
    const [response] = await withTimeLimit(call, AGENT_TIMEOUT_MS, () => (call as { cancel?: () => void }).cancel?.());
    return { fulfillmentText: response.queryResult?.fulfillmentText ?? '' };
  } catch (error) {
    const detail = error instanceof TimeLimitExceeded ? error.message : error instanceof Error ? error.message : String(error);
    logger.error('Dialogflow detectIntent failed', { uid, error: detail });
    throw new HttpsError('unavailable', 'The assistant cannot answer right now.');
  }
});
