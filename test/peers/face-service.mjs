// A local stand-in for the remote face service (Azure Face API, detect with an image URL), for tests: it records
// every request and answers each with the next scripted reply. The emulators' faceDetect function is pointed at it
// by functions/.env.demo-velmora.
import { createServer } from 'node:http';

export const FACE_SERVICE_PEER_PORT = 9302;

/** A detected face as the service lists it, with these emotion scores (the eight names, missing ones 0). */
export function face(scores) {
  const emotion = { anger: 0, contempt: 0, disgust: 0, fear: 0, happiness: 0, neutral: 0, sadness: 0, surprise: 0, ...scores };
  return { faceRectangle: { top: 10, left: 20, width: 100, height: 100 }, faceAttributes: { emotion } };
}

/** The service's error answer. */
export function errorBody(code, message) {
  return JSON.stringify({ error: { code, message } });
}

/**
 * Starts the peer on 127.0.0.1. `answer(reply)` queues a reply: `{ status, body }` (body text or a value sent as JSON),
 * `{ drop: true }` to close the connection without an answer, or `{ silent: true }` to keep it open without a word until
 * the peer is closed. With nothing queued it answers 599.
 */
export async function startFaceServicePeer(port = FACE_SERVICE_PEER_PORT) {
  const requests = [];
  const queue = [];
  const server = createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      requests.push({ method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      const reply = queue.shift() ?? { status: 599, body: errorBody('Unscripted', 'the test peer had no reply queued') };
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      if (reply.silent) return;
      const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(body);
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    requests,
    answer: (...replies) => queue.push(...replies),
    reset: () => {
      requests.length = 0;
      queue.length = 0;
    },
    close: () =>
      new Promise((resolve) => {
        server.close(resolve);
        // Requests held open by a silent reply would keep the server from closing.
        server.closeAllConnections();
      }),
  };
}
