// The Firestore security rules on the Firestore emulator (started by tools/emulators.mjs): who may read and write what.
import { assertFails, assertSucceeds, initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':');
if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run these tests through tools/emulators.mjs');

let env;

before(async () => {
  env = await initializeTestEnvironment({
    // A project of its own, so that clearing it never touches the app's data of a parallel run.
    projectId: 'demo-velmora-rules',
    firestore: { host, port: Number(port), rules: readFileSync(join(root, 'firestore.rules'), 'utf8') },
  });
});

after(() => env?.cleanup());

beforeEach(async () => {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await db.doc('users/alice').set({ uid: 'alice', isAnonymous: true });
    await db.doc('users/bob').set({ uid: 'bob', isAnonymous: true });
    await db.doc('users/alice/emotions/e1').set({ emotion: 'happiness' });
    await db.doc('users/bob/emotions/e1').set({ emotion: 'sadness' });
    await db.doc('reports/alice-report').set({ uid: 'alice', diagnosticId: 'asrs' });
    await db.doc('reports/bob-report').set({ uid: 'bob', diagnosticId: 'asrs' });
    await db.doc('chatbotWaitingList/bob').set({ uid: 'bob', email: null, invited: true });
    await db.doc('configs/home-diagnostics').set({ enabled_360: false });
    await db.doc('elsewhere/thing').set({ any: 1 });
  });
});

const as = (uid) => (uid ? env.authenticatedContext(uid) : env.unauthenticatedContext()).firestore();
const entry = (uid, invited = false) => ({ uid, email: `${uid}@example.com`, invited, cratedAt: new Date() });

/** [what, who (null: signed out), operation, expected] */
const cases = [
  ['own user record: read', 'alice', (db) => db.doc('users/alice').get(), 'allowed'],
  ['own user record: merge', 'alice', (db) => db.doc('users/alice').set({ language: 'en' }, { merge: true }), 'allowed'],
  ['own user record: delete', 'alice', (db) => db.doc('users/alice').delete(), 'allowed'],
  ["another user's record: read", 'alice', (db) => db.doc('users/bob').get(), 'denied'],
  ["another user's record: write", 'alice', (db) => db.doc('users/bob').set({ language: 'en' }, { merge: true }), 'denied'],
  ['a user record, signed out', null, (db) => db.doc('users/alice').get(), 'denied'],
  ['all user records: list', 'alice', (db) => db.collection('users').get(), 'denied'],

  ['own emotions: list', 'alice', (db) => db.collection('users/alice/emotions').orderBy('emotion').get(), 'allowed'],
  ['own emotions: add', 'alice', (db) => db.collection('users/alice/emotions').add({ emotion: 'fear' }), 'allowed'],
  ['own emotion: merge a vote', 'alice', (db) => db.doc('users/alice/emotions/e1').set({ isAccurate: true }, { merge: true }), 'allowed'],
  ['own emotion: delete', 'alice', (db) => db.doc('users/alice/emotions/e1').delete(), 'allowed'],
  ["another user's emotions: list", 'alice', (db) => db.collection('users/bob/emotions').get(), 'denied'],
  ["another user's emotions: add", 'alice', (db) => db.collection('users/bob/emotions').add({ emotion: 'fear' }), 'denied'],
  ["another user's emotion: delete", 'alice', (db) => db.doc('users/bob/emotions/e1').delete(), 'denied'],

  ['a report with own uid: add', 'alice', (db) => db.collection('reports').add({ uid: 'alice', diagnosticId: 'snap' }), 'allowed'],
  ["a report with another's uid: add", 'alice', (db) => db.collection('reports').add({ uid: 'bob', diagnosticId: 'snap' }), 'denied'],
  ['a report without uid: add', 'alice', (db) => db.collection('reports').add({ diagnosticId: 'snap' }), 'denied'],
  ['own reports: query by uid', 'alice', (db) => db.collection('reports').where('uid', '==', 'alice').get(), 'allowed'],
  ['own report: read', 'alice', (db) => db.doc('reports/alice-report').get(), 'allowed'],
  ['own report: delete', 'alice', (db) => db.doc('reports/alice-report').delete(), 'allowed'],
  ['own report: change', 'alice', (db) => db.doc('reports/alice-report').set({ diagnosticId: 'x' }, { merge: true }), 'denied'],
  ["another's reports: query by their uid", 'alice', (db) => db.collection('reports').where('uid', '==', 'bob').get(), 'denied'],
  ['all reports: list', 'alice', (db) => db.collection('reports').get(), 'denied'],
  ["another's report: read", 'alice', (db) => db.doc('reports/bob-report').get(), 'denied'],
  ["another's report: delete", 'alice', (db) => db.doc('reports/bob-report').delete(), 'denied'],
  ['reports, signed out', null, (db) => db.collection('reports').where('uid', '==', 'alice').get(), 'denied'],

  ['own waiting-list entry: enrol', 'alice', (db) => db.doc('chatbotWaitingList/alice').set(entry('alice')), 'allowed'],
  ['own waiting-list entry: enrol as invited', 'alice', (db) => db.doc('chatbotWaitingList/alice').set(entry('alice', true)), 'denied'],
  ['own waiting-list entry: enrol without invited', 'alice', (db) => db.doc('chatbotWaitingList/alice').set({ uid: 'alice', email: null }), 'denied'],
  ['own waiting-list entry: enrol under another uid field', 'alice', (db) => db.doc('chatbotWaitingList/alice').set(entry('bob')), 'denied'],
  ['own waiting-list entry: read while absent', 'alice', (db) => db.doc('chatbotWaitingList/alice').get(), 'allowed'],
  ["another's waiting-list entry: read", 'alice', (db) => db.doc('chatbotWaitingList/bob').get(), 'denied'],
  ["another's waiting-list entry: enrol", 'alice', (db) => db.doc('chatbotWaitingList/carol').set(entry('carol')), 'denied'],
  ['own waiting-list entry: replace with invited false', 'bob', (db) => db.doc('chatbotWaitingList/bob').set(entry('bob')), 'allowed'],
  ['own waiting-list entry: invite oneself', 'bob', (db) => db.doc('chatbotWaitingList/bob').set({ invited: true }, { merge: true }), 'denied'],
  ['own waiting-list entry: delete', 'bob', (db) => db.doc('chatbotWaitingList/bob').delete(), 'allowed'],

  ['a config, signed in', 'alice', (db) => db.doc('configs/home-diagnostics').get(), 'allowed'],
  ['a config, signed out', null, (db) => db.doc('configs/home-diagnostics').get(), 'denied'],
  ['a config: write', 'alice', (db) => db.doc('configs/home-diagnostics').set({ enabled_360: true }), 'denied'],

  // The chat assistant's message counters are the function's alone: a client could reset its own limit.
  ['own chat message counter: read', 'alice', (db) => db.doc('chatRateLimits/alice').get(), 'denied'],
  ['own chat message counter: reset', 'alice', (db) => db.doc('chatRateLimits/alice').set({ count: 0, windowStart: new Date() }), 'denied'],

  ['any other collection: read', 'alice', (db) => db.doc('elsewhere/thing').get(), 'denied'],
  ['any other collection: write', 'alice', (db) => db.collection('elsewhere').add({ any: 2 }), 'denied'],
];

describe('Firestore rules', () => {
  for (const [what, who, operation, expected] of cases) {
    it(`${what} (${who ?? 'signed out'}): ${expected}`, async () => {
      const attempt = operation(as(who));
      await (expected === 'allowed' ? assertSucceeds(attempt) : assertFails(attempt));
    });
  }
});
