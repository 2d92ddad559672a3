// One instance of the functions, as a process of its own: it takes `calls` calls at once for one account through the
// functions' own limiter (functions/lib, built by tools/emulators.mjs) on the Firestore emulator, and prints how each
// ended: true (counted), false (refused) or the failure's text.
//   node test/functions/rate-limit-instance.mjs <collection> <limit> <windowMs> <uid> <calls>
import { initializeApp } from 'firebase-admin/app';
import { createRequire } from 'node:module';

const [collection, limit, windowMs, uid, calls] = process.argv.slice(2);
const { takeCall } = createRequire(import.meta.url)('../../functions/lib/rate-limit.js');
initializeApp({ projectId: 'demo-velmora' });
const rule = { collection, calls: Number(limit), windowMs: Number(windowMs) };
const outcomes = await Promise.all(
  Array.from({ length: Number(calls) }, () => takeCall(rule, uid).catch((error) => `${error.code ?? ''} ${error.message}`)),
);
process.stdout.write(JSON.stringify(outcomes));
process.exit(0);
