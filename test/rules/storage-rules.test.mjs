// The Storage security rules on the Storage emulator, when tools/emulators.mjs could start it (it needs Java 21 and
// its rules runtime); otherwise every case is skipped with the reason.
import { assertFails, assertSucceeds, initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Expected as host:port, since the before hook splits it on the colon.
 */
const emulator = process.env.VELMORA_STORAGE_EMULATOR;
/**
 * node:test takes false as "run" and a string as the reason for skipping, so this one value drives
 * both the cases and the early returns in the hooks.
 */
const skip = emulator ? false : (process.env.VELMORA_STORAGE_SKIPPED ?? 'no Storage emulator (VELMORA_STORAGE_EMULATOR is not set)');
const MB = 1024 * 1024;
/**
 * The bytes are no real image. The upload is labelled by the contentType passed to put, so only
 * length and label vary between cases.
 */
const jpeg = (size = 16) => new Uint8Array(size).fill(0xff);
const ALICE_PHOTO = 'faces/alice/1700000000-aB3dE6gH';

let env;

describe('storage rules', () => {
  before(async () => {
    // With no emulator address there is nothing to split, and env stays undefined.
    if (skip) return;
    const [host, port] = emulator.split(':');
    env = await initializeTestEnvironment({
      projectId: 'demo-velmora-rules',
      storage: { host, port: Number(port), rules: readFileSync(join(root, 'storage.rules'), 'utf8') },
    });
  });

  // The optional call covers a skipped run, where env was never assigned.
  after(() => env?.cleanup());

  beforeEach(async () => {
    if (skip) return;
    // Each case starts from one stored photo. Without the clearing, a file left by an allowed
    // create would turn the next create at that path into an update.
    await env.clearStorage();
    // The seed bypasses the rules, so a rule that wrongly denies creates fails its own case and
    // not this hook.
    await env.withSecurityRulesDisabled((context) => context.storage().ref(ALICE_PHOTO).put(jpeg(), { contentType: 'image/jpeg' }));
  });

  const as = (uid) => (uid ? env.authenticatedContext(uid) : env.unauthenticatedContext()).storage();
  // Gives back a function and uploads nothing yet: the table is built while the suite is being
  // declared, before env exists.
  const upload = (path, bytes = jpeg(), contentType = 'image/jpeg') => (storage) => storage.ref(path).put(bytes, { contentType });

  /** [what, who (null: signed out), operation, expected] */
  const cases = [
    ['own photo: create', 'alice', upload('faces/alice/1700000001-Zz9Yy8Xx'), 'allowed'],
    ['own photo: create at 6 MB', 'alice', upload('faces/alice/1700000001-Zz9Yy8Xx', jpeg(6 * MB)), 'allowed'],
    ['own photo: create over 6 MB', 'alice', upload('faces/alice/1700000001-Zz9Yy8Xx', jpeg(6 * MB + 1)), 'denied'],
    ['own photo: create of one byte', 'alice', upload('faces/alice/1700000001-Zz9Yy8Xx', jpeg(1)), 'allowed'],
    ['own photo: create of 0 bytes', 'alice', upload('faces/alice/1700000001-Zz9Yy8Xx', jpeg(0)), 'denied'],
    ['own photo: create as PNG', 'alice', upload('faces/alice/1700000001-Zz9Yy8Xx', jpeg(), 'image/png'), 'denied'],
    ['own photo: create without the suffix', 'alice', upload('faces/alice/1700000001'), 'denied'],
    ['own photo: replace (update)', 'alice', upload(ALICE_PHOTO), 'denied'],
    ['own photo: download address', 'alice', (s) => s.ref(ALICE_PHOTO).getDownloadURL(), 'allowed'],
    ['own photo: delete', 'alice', (s) => s.ref(ALICE_PHOTO).delete(), 'allowed'],
    ['own folder: list', 'alice', (s) => s.ref('faces/alice').listAll(), 'denied'],
    ["another user's photo: read", 'bob', (s) => s.ref(ALICE_PHOTO).getDownloadURL(), 'denied'],
    ["another user's photo: delete", 'bob', (s) => s.ref(ALICE_PHOTO).delete(), 'denied'],
    ["another user's folder: create", 'bob', upload('faces/alice/1700000001-Zz9Yy8Xx'), 'denied'],
    ['a photo, signed out: create', null, upload('faces/alice/1700000001-Zz9Yy8Xx'), 'denied'],
    ['a photo, signed out: read', null, (s) => s.ref(ALICE_PHOTO).getDownloadURL(), 'denied'],
    ['the old flat path: create', 'alice', upload('faces/1700000001'), 'denied'],
    ['outside faces/: create', 'alice', upload('elsewhere/alice/1700000001-Zz9Yy8Xx'), 'denied'],
  ];

  for (const [what, who, operation, expected] of cases) {
    it(`${what} (${who ?? 'signed out'}): ${expected}`, { skip }, async () => {
      const run = operation(as(who));
      // assertFails accepts a permission error, not just any rejection, so a broken emulator does
      // not pass as "denied".
      await (expected === 'allowed' ? assertSucceeds(run) : assertFails(run));
    });
  }
});
