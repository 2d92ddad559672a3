// A local stand-in for a Dialogflow ES agent, speaking the detectIntent REST call:
//   POST /v2/projects/<project>/agent/sessions/<session>:detectIntent  { queryInput: { text: { text, languageCode } } }
// answered with { responseId, queryResult: { queryText, languageCode, fulfillmentText } }, or a Google API error.
// Run on its own (node test/peers/dialogflow-peer.mjs [port]) it answers every text with an echo that names the
// language and the session; tests that import it choose each answer and read what arrived.
import { createServer } from 'node:http';
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';

export const DIALOGFLOW_PEER_PORT = 9301;
const DETECT_INTENT = /^\/v2\/projects\/([^/]+)\/agent\/sessions\/([^/:]+):detectIntent$/;

/** An agent that takes the request and never answers, as long as the peer runs. */
export const silentAnswer = () => ({ silent: true });

/** The default agent: repeats the text, with the language and the session it came in. */
export const echoAnswer = ({ text, languageCode, session }) => ({ fulfillmentText: `${text} (${languageCode}, session ${session})` });

/**
 * Starts the peer on 127.0.0.1. `answer` gets { project, session, text, languageCode } and returns
 * { fulfillmentText } for a reply, { status, message } for an error, or { silent: true } to keep the request open
 * without a word until the peer is closed. Every detectIntent call is kept in `requests`.
 */
export function startDialogflowPeer({ port = DIALOGFLOW_PEER_PORT, answer = echoAnswer } = {}) {
  const requests = [];
  const peer = { requests, answer };
  const server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const path = new URL(req.url ?? '/', 'http://peer').pathname;
      const match = DETECT_INTENT.exec(path);
      if (req.method === 'GET' && path === '/') return send(res, 200, { agent: 'dialogflow test peer' });
      if (req.method !== 'POST' || !match) return sendError(res, 404, `No such method: ${req.method} ${path}`);
      let parsed;
      try {
        parsed = JSON.parse(body);
      } catch {
        return sendError(res, 400, 'Invalid JSON payload received.');
      }
      const query = parsed?.queryInput?.text ?? {};
      const call = {
        project: decodeURIComponent(match[1]),
        session: decodeURIComponent(match[2]),
        text: query.text,
        languageCode: query.languageCode,
        body: parsed,
        headers: req.headers,
      };
      requests.push(call);
      Promise.resolve(peer.answer(call)).then(
        (outcome) => {
          if (outcome.silent) return;
          if (outcome.status) return sendError(res, outcome.status, outcome.message ?? 'Error');
          send(res, 200, {
            responseId: randomUUID(),
            queryResult: { queryText: call.text, languageCode: call.languageCode, fulfillmentText: outcome.fulfillmentText },
          });
        },
        (error) => sendError(res, 500, String(error?.message ?? error)),
      );
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolve({
        requests,
        /** Replaces the agent's answers from now on. */
        answerWith(next) {
          peer.answer = next;
        },
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            // Requests held open by a silent agent would keep the server from closing.
            server.closeAllConnections();
          }),
      });
    });
  });
}

const STATUS_NAMES = { 400: 'INVALID_ARGUMENT', 404: 'NOT_FOUND', 429: 'RESOURCE_EXHAUSTED', 500: 'INTERNAL', 503: 'UNAVAILABLE' };

function sendError(res, code, message) {
  send(res, code, { error: { code, message, status: STATUS_NAMES[code] ?? 'UNKNOWN' } });
}

function send(res, code, value) {
  res.writeHead(code, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.argv[2] ?? DIALOGFLOW_PEER_PORT);
  const peer = await startDialogflowPeer({ port });
  console.log(`dialogflow peer: listening on 127.0.0.1:${port}`);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void peer.close().then(() => process.exit(0)));
}
