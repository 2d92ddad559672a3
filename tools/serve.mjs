// Serves a built app folder on 127.0.0.1 with the single-page fallback: node tools/serve.mjs <dir> <port>
import { createServer } from 'node:http';
import sirv from 'sirv';

const [dir = 'www', port = '4300'] = process.argv.slice(2);
const server = createServer(sirv(dir, { single: true, dev: false, etag: true }));
server.listen(Number(port), '127.0.0.1', () => console.log(`Serving ${dir} at http://127.0.0.1:${port}/`));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close(() => process.exit(0)));
