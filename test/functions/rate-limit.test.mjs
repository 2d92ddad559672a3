// The functions' per-account limiter on the Firestore emulator (started by tools/emulators.mjs), under the load the
// callables meet in production: many calls from one account at the same moment, spread over several instances of the
// functions, each with its own connection. Every call is either counted or refused, never lost to the contention.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

if (!process.env.FIRESTORE_EMULATOR_HOST) throw new Error('Run these tests through tools/emulators.mjs (Firestore emulator)');
const instance = join(dirname(fileURLToPath(import.meta.url)), 'rate-limit-instance.mjs');
const run = promisify(execFile);

/** `instances` processes taking `each` calls at once for the same account; every outcome, tallied. */
async function burst({ collection, limit, windowMs, instances, each }) {
  const uid = `burst-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  const runs = await Promise.all(
    Array.from({ length: instances }, () => run(process.execPath, [instance, collection, String(limit), String(windowMs), uid, String(each)], { env: process.env })),
  );
  const outcomes = runs.flatMap(({ stdout }) => JSON.parse(stdout));
  const tally = {};
  for (const outcome of outcomes) tally[String(outcome)] = (tally[String(outcome)] ?? 0) + 1;
  return tally;
}

describe('per-account limit under a burst', () => {
  it('the assistant: exactly 30 of 100 simultaneous calls, over ten instances, are counted; the other 70 are refused', async () => {
    assert.deepEqual(await burst({ collection: 'chatRateLimits', limit: 30, windowMs: 60_000, instances: 10, each: 10 }), { true: 30, false: 70 });
  });

  it('the face service: exactly 20 of 100 simultaneous calls are counted; the other 80 are refused', async () => {
    assert.deepEqual(await burst({ collection: 'faceDetectRateLimits', limit: 20, windowMs: 3_600_000, instances: 4, each: 25 }), { true: 20, false: 80 });
  });
});
