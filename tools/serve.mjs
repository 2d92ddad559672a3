// Serves a built app folder on 127.0.0.1 with the single-page fallback and the build's security policy:
//   node tools/serve.mjs <dir> <port> [device|firebase|firebase-emulators]
// Like Firebase Hosting (firebase.json), a missing script or stylesheet is a 404, never the app's page.
import { createServer } from 'node:http';
import { extname } from 'node:path';
import sirv from 'sirv';
import { contentSecurityPolicy } from './content-security-policy.mjs';

const [dir = 'www', port = '4300', build] = process.argv.slice(2);
const EMULATOR_PORTS = [9099, 8080, 9199, 5001];
const policy = build
  ? contentSecurityPolicy({
      backend: build === 'device' ? 'device' : 'firebase',
      emulators: build === 'firebase-emulators' ? { host: '127.0.0.1', ports: EMULATOR_PORTS } : undefined,
    })
  : null;

const files = sirv(dir, { dev: false, etag: true });
const page = sirv(dir, { single: true, dev: false, etag: true });

const server = createServer((request, response) => {
  if (policy) response.setHeader('Content-Security-Policy', policy);
  const path = new URL(request.url ?? '/', 'http://localhost').pathname;
  // Only paths without an extension are the app's routes.
  const serve = extname(path) === '' ? page : files;
  serve(request, response, () => {
    response.statusCode = 404;
    response.end('Not found');
  });
});
server.listen(Number(port), '127.0.0.1', () => console.log(`Serving ${dir} at http://127.0.0.1:${port}/${policy ? ' under its security policy' : ''}`));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close(() => process.exit(0)));
