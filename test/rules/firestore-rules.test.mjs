// The Firestore security rules on the Firestore emulator (started by tools/emulators.mjs): who may read and write
// what, and in which shapes.
import { assertFails, assertSucceeds, initializeTestEnvironment } from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  ASRS_RESULTS,
  CHOSEN_ONLY_EMOTIONS,
  EMOTION_IDS,
  EMOTION_SOURCES,
  FACTOR_IDS,
  FELT_EMOTIONS,
  MAX_FACTORS,
  REPORTS,
  SYMPTOM_LABELS,
  SYMPTOM_SCALES,
  USERS,
  WAITING_LIST,
  emotionPath,
  emotionsPath,
  reportPath,
  userPath,
  waitingListPath,
} from './app-records.mjs';

/**
 * Resolved from this file's own location, two levels above test/rules, so the rules file is found
 * whatever directory the tests are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':');
// Thrown while the module loads, before any hook or test is registered, so a missing emulator
// shows as one clear message instead of a connection error in every case.
if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run these tests through tools/emulators.mjs');

/**
 * Assigned in before() and shared by the hooks and by as(). The table of cases is built while this
 * is still undefined, which is why its rows hold functions of db and not operations already under
 * way.
 */
let env;

// Runs once for the whole file. The rules text is handed to the emulator here, so an edit to
// firestore.rules is picked up by the next run of the tests.
before(async () => {
  env = await initializeTestEnvironment({
    // A project of its own, so that clearing it never touches the app's data of a parallel run.
    projectId: 'demo-velmora-rules',
    firestore: { host, port: Number(port), rules: readFileSync(join(root, 'firestore.rules'), 'utf8') },
  });
});

// The optional call covers a before() that failed: env is then still undefined, and the setup
// error is not joined by a second one from here.
after(() => env?.cleanup());

/**
 * A placeholder that the server replaces with its own time when the write is committed. Records
 * built while the table is put together therefore still carry the time of their write, however
 * much later the test runs. The cases expect creations stamped this way to pass and a concrete
 * time from the device to be refused.
 */
const now = () => firebase.firestore.FieldValue.serverTimestamp();
/**
 * A concrete timestamp one day back: 24 × 60 × 60 × 1000 = 86,400,000 ms. It dates the seeded
 * documents, and in the "time of the device" cases it takes the place of now() to provoke a
 * refusal.
 */
const past = () => firebase.firestore.Timestamp.fromMillis(Date.now() - 86_400_000);

/**
 * A complete record of an anonymous user that the rules are expected to accept. extra is spread
 * last, so it can replace a default or add a field. The uid inside is independent of the
 * document's path, which lets a case write bob's record to alice's document and expect a refusal.
 */
const userRecord = (uid, extra = {}) => ({
  uid,
  email: null,
  displayName: null,
  photoURL: null,
  isAnonymous: true,
  locale: 'en-US',
  language: 'en',
  ...extra,
});
/**
 * The smallest detected record: a server time and the emotion read, with no source field. The
 * refusal cases each bend it by one field through extra, so a refusal points at that field.
 */
const emotion = (extra = {}) => ({ createdAt: now(), emotionDetected: 'happiness', ...extra });
/**
 * The chosen counterpart: it names its source and keeps the feeling in emotionFelt, with no
 * emotionDetected. The two shapes must stay apart, since the cases expect a chosen record that
 * also has emotionDetected to be refused, and likewise a detected one created with emotionFelt.
 */
const chosen = (extra = {}) => ({ createdAt: now(), source: 'chosen', emotionFelt: 'calm', ...extra });
/**
 * Takes the record first and returns the operation that a table row needs, to be called with a
 * signed-in db later. The path is fixed to alice, so the rows using it vary the record and not the
 * owner.
 */
const addEmotion = (record) => (db) => db.collection(emotionsPath('alice')).add(record);
/**
 * Merges into the seeded e1, which exists before every test, so the rules see an update and not a
 * creation. Fields left out of the merge keep their stored values: after a merge of { isAccurate:
 * false }, the document still has its createdAt and its emotionDetected 'happiness'.
 */
const mergeEmotion = (fields) => (db) => db.doc(emotionPath('alice', 'e1')).set(fields, { merge: true });
/**
 * Numbers the questions from 1 while the index starts at 0: answers(2) gives "Question 1" and
 * "Question 2", each answered 'Often' with the value 1.
 */
const answers = (count) => Array.from({ length: count }, (_, i) => ({ question: `Question ${i + 1}`, answer: 'Often', answerValue: 1 }));
/**
 * A full ASRS report that is expected to pass when its uid is that of the writer. The score is not
 * derived from the answers: 18 answers of value 1 would add up to 18, yet totalScore is 4 and the
 * report is still expected to be allowed. Cases change single fields through extra, which is
 * spread last.
 */
const asrsReport = (uid, extra = {}) => ({
  uid,
  diagnosticId: 'asrs',
  diagnosticTitle: 'ASRS 1.1',
  createdAt: now(),
  questions: answers(18),
  totalScore: 4,
  result: 'positive',
  ...extra,
});
/**
 * One sub-scale's entry. label may be null as well as a word, as in the odd entry of the symptoms
 * below.
 */
const rating = (score, label) => ({ score, label });
/**
 * Starts from the ASRS report for uid and createdAt and overrides the rest. Here result is a
 * number equal to totalScore, where an ASRS report has a word. symptoms is left to the caller, so
 * that cases can drop a sub-scale or give it an unknown label.
 */
const snapReport = (uid, symptoms) => ({
  ...asrsReport(uid),
  diagnosticId: 'snap-iv',
  diagnosticTitle: 'SNAP-IV',
  questions: answers(26),
  totalScore: 40,
  result: 40,
  symptoms,
});
/**
 * A valid set with all three sub-scales, whose scores add up to the report's total: 12 + 20 + 8 =
 * 40. That match is not a condition for acceptance, as the cases with every sub-scale at 1 keep
 * the total of 40 and are expected to pass.
 */
const symptoms = { inattention: rating(12, 'mild'), hyperactivity: rating(20, 'moderate'), odd: rating(8, null) };
/**
 * cratedAt is the field's real stored spelling and must stay as it is: a case below expects an
 * entry with createdAt in its place to be refused. invited starts as false because enrolling
 * oneself as already invited is refused too.
 */
const entry = (uid, email, extra = {}) => ({ uid, email, invited: false, cratedAt: now(), ...extra });

// Every test starts from the same documents, since many cases delete or overwrite them. Clearing
// comes first because seeding alone would leave behind what a test had added, such as carol's user
// record, and her first sign-in would then be an update and not a creation.
beforeEach(async () => {
  await env.clearFirestore();
  // The seed has to bypass the rules, because much of it is what the cases expect a client to be
  // denied: past creation times, a config document, an entry that is already invited. The context
  // is meant for use inside this callback, so each write is awaited here.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    // alice and bob both get a record, so writes to alice's are updates and reads of bob's aim at
    // something that exists. carol is left out on purpose: her case is the one that creates a user
    // record.
    await db.doc(userPath('alice')).set(userRecord('alice'));
    await db.doc(userPath('bob')).set(userRecord('bob'));
    // Both users have an emotion with the same id, e1, so the cases on bob's record differ from
    // those on alice's only in the owner. The id 'missing' must stay unseeded, as one case votes
    // on a record that does not exist.
    await db.doc(emotionPath('alice', 'e1')).set({ createdAt: past(), emotionDetected: 'happiness' });
    await db.doc(emotionPath('bob', 'e1')).set({ createdAt: past(), emotionDetected: 'sadness' });
    // These ids are fixed, unlike those that add() generates, so that cases can read, change and
    // delete a known report. The later createdAt replaces the server time set by asrsReport.
    await db.doc(reportPath('alice-report')).set({ ...asrsReport('alice'), createdAt: past() });
    await db.doc(reportPath('bob-report')).set({ ...asrsReport('bob'), createdAt: past() });
    // Only bob is on the waiting list. alice has to stay absent for the case that reads her
    // missing entry and for those in which she enrols for the first time. bob's is stored as
    // invited, so his enrolling again swaps true for false, which is expected to be allowed.
    await db.doc(waitingListPath('bob')).set({ uid: 'bob', email: null, invited: true, cratedAt: past() });
    await db.doc('configs/home-diagnostics').set({ enabled_360: false });
    await db.doc('chatbotRateLimits/alice').set({ count: 3, windowStart: past() });
    await db.doc('elsewhere/thing').set({ any: 1 });
  });
});

/** Who: a uid (an anonymous token), { uid, email } (a token with that e-mail), or null (signed out). */
const as = (who) => {
  // Without a sign-in the rules see no auth at all, so request.auth is null.
  if (!who) return env.unauthenticatedContext().firestore();
  // A bare uid stands for an anonymous user, whose token is given no e-mail. The waiting list
  // cases depend on that: such a user may enrol with a null e-mail but not with an address.
  if (typeof who === 'string') return env.authenticatedContext(who, { firebase: { sign_in_provider: 'anonymous' } }).firestore();
  return env.authenticatedContext(who.uid, { email: who.email, firebase: { sign_in_provider: 'google.com' } }).firestore();
};
/**
 * The same uid as the plain 'alice', so both sign-ins own the same seeded documents, and only the
 * token's e-mail and provider differ between them.
 */
const ALICE_GOOGLE = { uid: 'alice', email: 'alice@example.com' };

/** [what, who, operation, expected] */
const cases = [
  // users/{uid}
  ['own user record: read', 'alice', (db) => db.doc(userPath('alice')).get(), 'allowed'],
  ['own user record: the whole record at sign-in', 'alice', (db) => db.doc(userPath('alice')).set(userRecord('alice', { language: 'pt' }), { merge: true }), 'allowed'],
  ['own user record: a first sign-in creates it', 'carol', (db) => db.doc(userPath('carol')).set(userRecord('carol'), { merge: true }), 'allowed'],
  ['own user record: a Google profile', ALICE_GOOGLE, (db) => db.doc(userPath('alice')).set(userRecord('alice', { isAnonymous: false, email: 'alice@example.com', displayName: 'Alice', photoURL: 'https://example.com/a.png' }), { merge: true }), 'allowed'],
  ['own user record: one field merged', 'alice', (db) => db.doc(userPath('alice')).set({ language: 'es' }, { merge: true }), 'allowed'],
  ['own user record: delete', 'alice', (db) => db.doc(userPath('alice')).delete(), 'allowed'],
  ['own user record: a field the app does not write', 'alice', (db) => db.doc(userPath('alice')).set({ role: 'admin' }, { merge: true }), 'denied'],
  ['own user record: another uid inside', 'alice', (db) => db.doc(userPath('alice')).set(userRecord('bob'), { merge: true }), 'denied'],
  ['own user record: a language the app does not have', 'alice', (db) => db.doc(userPath('alice')).set({ language: 'fr' }, { merge: true }), 'denied'],
  ['own user record: a display name of 200 characters', 'alice', (db) => db.doc(userPath('alice')).set({ displayName: 'a'.repeat(200) }, { merge: true }), 'allowed'],
  ['own user record: a display name of 201 characters', 'alice', (db) => db.doc(userPath('alice')).set({ displayName: 'a'.repeat(201) }, { merge: true }), 'denied'],
  ['own user record: isAnonymous as text', 'alice', (db) => db.doc(userPath('alice')).set({ isAnonymous: 'yes' }, { merge: true }), 'denied'],
  ['own user record: an e-mail that is a number', 'alice', (db) => db.doc(userPath('alice')).set({ email: 42 }, { merge: true }), 'denied'],
  ["another user's record: read", 'alice', (db) => db.doc(userPath('bob')).get(), 'denied'],
  ["another user's record: write", 'alice', (db) => db.doc(userPath('bob')).set({ language: 'en' }, { merge: true }), 'denied'],
  ['a user record, signed out', null, (db) => db.doc(userPath('alice')).get(), 'denied'],
  ['all user records: list', 'alice', (db) => db.collection(USERS).get(), 'denied'],

  // users/{uid}/emotions
  ['own emotions: list newest first', 'alice', (db) => db.collection(emotionsPath('alice')).orderBy('createdAt', 'desc').get(), 'allowed'],
  ['own emotions: a detected record', 'alice', (db) => db.collection(emotionsPath('alice')).add(emotion()), 'allowed'],
  // Every emotion, feeling and factor the app may write, from the app's own lists.
  ...EMOTION_IDS.map((id) => [`own emotions: detected ${id}`, 'alice', addEmotion(emotion({ emotionDetected: id })), 'allowed']),
  ...FELT_EMOTIONS.flatMap((id) =>
    EMOTION_SOURCES.map((source) => [`own emotions: a ${source} record, ${id}`, 'alice', addEmotion(chosen({ source, emotionFelt: id })), 'allowed']),
  ),
  ...CHOSEN_ONLY_EMOTIONS.map((id) => [`own emotions: ${id} is never detected`, 'alice', addEmotion(emotion({ emotionDetected: id })), 'denied']),
  ['own emotions: a detected record with every fixed factor but the twelfth and a tag', 'alice', addEmotion(emotion({ factors: [...FACTOR_IDS.slice(0, MAX_FACTORS - 1), 'tag:Rain'] })), 'allowed'],
  ['own emotions: a chosen record with factors', 'alice', addEmotion(chosen({ factors: ['slept-badly', 'tag:Rain'] })), 'allowed'],
  ['own emotions: a chosen record that also says what the photo read', 'alice', addEmotion(chosen({ emotionDetected: 'neutral' })), 'denied'],
  ['own emotions: a chosen record without its feeling', 'alice', addEmotion({ createdAt: now(), source: 'chosen' }), 'denied'],
  ['own emotions: the older chosen shape, with the emotion as detected', 'alice', addEmotion(emotion({ source: 'chosen' })), 'denied'],
  ['own emotions: a felt emotion at a detected creation', 'alice', addEmotion(emotion({ emotionFelt: 'calm' })), 'denied'],
  ['own emotions: a feeling nobody has', 'alice', addEmotion(chosen({ emotionFelt: 'joy' })), 'denied'],
  ['own emotions: a source other than "chosen"', 'alice', addEmotion(chosen({ source: 'detected' })), 'denied'],
  ['own emotions: an emotion id nobody has', 'alice', addEmotion(emotion({ emotionDetected: 'joy' })), 'denied'],
  ['own emotions: thirteen factors', 'alice', addEmotion(emotion({ factors: [...FACTOR_IDS, 'tag:one more'] })), 'denied'],
  ['own emotions: a factor nobody has', 'alice', addEmotion(emotion({ factors: ['sunshine'] })), 'denied'],
  ['own emotions: factors not in a list', 'alice', addEmotion(emotion({ factors: 'slept-well' })), 'denied'],
  ['own emotions: a time of the device', 'alice', (db) => db.collection(emotionsPath('alice')).add(emotion({ createdAt: past() })), 'denied'],
  ['own emotions: without a time', 'alice', (db) => db.collection(emotionsPath('alice')).add({ emotionDetected: 'fear' }), 'denied'],
  ['own emotions: a field the app does not write', 'alice', (db) => db.collection(emotionsPath('alice')).add(emotion({ score: 0.9 })), 'denied'],
  ['own emotions: the vote and the note at creation', 'alice', (db) => db.collection(emotionsPath('alice')).add(emotion({ isAccurate: true })), 'denied'],
  ['own emotion: merge a vote', 'alice', (db) => db.doc(emotionPath('alice', 'e1')).set({ isAccurate: false }, { merge: true }), 'allowed'],
  ['own emotion: merge a note of 2,000 characters', 'alice', (db) => db.doc(emotionPath('alice', 'e1')).set({ notes: 'n'.repeat(2000) }, { merge: true }), 'allowed'],
  ['own emotion: merge a note of 2,001 characters', 'alice', (db) => db.doc(emotionPath('alice', 'e1')).set({ notes: 'n'.repeat(2001) }, { merge: true }), 'denied'],
  ['own emotion: merge an empty note', 'alice', (db) => db.doc(emotionPath('alice', 'e1')).set({ notes: '' }, { merge: true }), 'denied'],
  ['own emotion: a vote as text', 'alice', (db) => db.doc(emotionPath('alice', 'e1')).set({ isAccurate: 'true' }, { merge: true }), 'denied'],
  ['own emotion: merge a felt emotion', 'alice', mergeEmotion({ isAccurate: false, emotionFelt: 'overwhelmed' }), 'allowed'],
  ['own emotion: merge a felt emotion nobody has', 'alice', mergeEmotion({ emotionFelt: 'joy' }), 'denied'],
  ['own emotion: merge twelve factors', 'alice', mergeEmotion({ factors: [...FACTOR_IDS.slice(0, 10), 'tag:Rain', `tag:${'t'.repeat(30)}`] }), 'allowed'],
  ['own emotion: merge an own tag of 31 characters', 'alice', mergeEmotion({ factors: [`tag:${'t'.repeat(31)}`] }), 'denied'],
  ['own emotion: merge an empty own tag', 'alice', mergeEmotion({ factors: ['tag:'] }), 'denied'],
  ['own emotion: merge an own tag over two lines', 'alice', mergeEmotion({ factors: ['tag:two\nlines'] }), 'denied'],
  ['own emotion: merge thirteen factors', 'alice', mergeEmotion({ factors: [...FACTOR_IDS, 'tag:Rain'] }), 'denied'],
  ['own emotion: merge a factor that is not text', 'alice', mergeEmotion({ factors: [3] }), 'denied'],
  ['own emotion: merge a source', 'alice', mergeEmotion({ source: 'chosen' }), 'denied'],
  ['own emotion: change the emotion', 'alice', (db) => db.doc(emotionPath('alice', 'e1')).set({ emotionDetected: 'anger' }, { merge: true }), 'denied'],
  ['own emotion: change the time', 'alice', (db) => db.doc(emotionPath('alice', 'e1')).set({ createdAt: now() }, { merge: true }), 'denied'],
  ['own emotion: a vote for a record that does not exist', 'alice', (db) => db.doc(emotionPath('alice', 'missing')).set({ isAccurate: true }, { merge: true }), 'denied'],
  ['own emotion: delete', 'alice', (db) => db.doc(emotionPath('alice', 'e1')).delete(), 'allowed'],
  ["another user's emotions: list", 'alice', (db) => db.collection(emotionsPath('bob')).get(), 'denied'],
  ["another user's emotions: add", 'alice', (db) => db.collection(emotionsPath('bob')).add(emotion()), 'denied'],
  ["another user's emotion: vote", 'alice', (db) => db.doc(emotionPath('bob', 'e1')).set({ isAccurate: true }, { merge: true }), 'denied'],
  ["another user's emotion: delete", 'alice', (db) => db.doc(emotionPath('bob', 'e1')).delete(), 'denied'],

  // reports
  ['an ASRS report with own uid', 'alice', (db) => db.collection(REPORTS).add(asrsReport('alice')), 'allowed'],
  ['a short ASRS report', 'alice', (db) => db.collection(REPORTS).add(asrsReport('alice', { diagnosticId: 'asrs-short', questions: answers(6), result: 'negative' })), 'allowed'],
  ['a SNAP-IV report with its symptoms', 'alice', (db) => db.collection(REPORTS).add(snapReport('alice', symptoms)), 'allowed'],
  ['a SNAP-IV report with a sub-scale missing', 'alice', (db) => db.collection(REPORTS).add(snapReport('alice', { inattention: rating(1, 'mild'), odd: rating(1, 'mild') })), 'denied'],
  ['a SNAP-IV report with a label nobody has', 'alice', (db) => db.collection(REPORTS).add(snapReport('alice', { ...symptoms, odd: rating(8, 'extreme') })), 'denied'],
  // Every result word and severity label the app may write, from the app's own lists.
  ...ASRS_RESULTS.map((result) => [`an ASRS report, ${result}`, 'alice', (db) => db.collection(REPORTS).add(asrsReport('alice', { result })), 'allowed']),
  ...SYMPTOM_LABELS.map((label) => [
    `a SNAP-IV report, every sub-scale ${label}`,
    'alice',
    (db) => db.collection(REPORTS).add(snapReport('alice', Object.fromEntries(SYMPTOM_SCALES.map((scale) => [scale, rating(1, label)])))),
    'allowed',
  ]),
  ['a report with a result word nobody has', 'alice', (db) => db.collection(REPORTS).add(asrsReport('alice', { result: 'maybe' })), 'denied'],
  ['a report with a time of the device', 'alice', (db) => db.collection(REPORTS).add(asrsReport('alice', { createdAt: past() })), 'denied'],
  ['a report with a field the app does not write', 'alice', (db) => db.collection(REPORTS).add(asrsReport('alice', { reviewed: true })), 'denied'],
  ['a report without its answers', 'alice', (db) => db.collection(REPORTS).add((({ questions, ...rest }) => rest)(asrsReport('alice'))), 'denied'],
  ['a report with a title of 201 characters', 'alice', (db) => db.collection(REPORTS).add(asrsReport('alice', { diagnosticTitle: 't'.repeat(201) })), 'denied'],
  ['a report whose score is text', 'alice', (db) => db.collection(REPORTS).add(asrsReport('alice', { totalScore: '4' })), 'denied'],
  ["a report with another's uid", 'alice', (db) => db.collection(REPORTS).add(asrsReport('bob')), 'denied'],
  ['a report, signed out', null, (db) => db.collection(REPORTS).add(asrsReport('alice')), 'denied'],
  ['own reports: query by uid, newest first', 'alice', (db) => db.collection(REPORTS).where('uid', '==', 'alice').orderBy('createdAt', 'desc').get(), 'allowed'],
  ['own report: read', 'alice', (db) => db.doc(reportPath('alice-report')).get(), 'allowed'],
  ['own report: delete', 'alice', (db) => db.doc(reportPath('alice-report')).delete(), 'allowed'],
  ['own report: change', 'alice', (db) => db.doc(reportPath('alice-report')).set({ totalScore: 0 }, { merge: true }), 'denied'],
  ["another's reports: query by their uid", 'alice', (db) => db.collection(REPORTS).where('uid', '==', 'bob').get(), 'denied'],
  ['all reports: list', 'alice', (db) => db.collection(REPORTS).get(), 'denied'],
  ["another's report: read", 'alice', (db) => db.doc(reportPath('bob-report')).get(), 'denied'],
  ["another's report: delete", 'alice', (db) => db.doc(reportPath('bob-report')).delete(), 'denied'],

  // chatbotWaitingList/{uid}
  ['own entry: enrol without an e-mail (anonymous)', 'alice', (db) => db.doc(waitingListPath('alice')).set(entry('alice', null)), 'allowed'],
  ['own entry: enrol with the e-mail of the sign-in', ALICE_GOOGLE, (db) => db.doc(waitingListPath('alice')).set(entry('alice', 'alice@example.com')), 'allowed'],
  ['own entry: enrol with another e-mail', ALICE_GOOGLE, (db) => db.doc(waitingListPath('alice')).set(entry('alice', 'mallory@example.com')), 'denied'],
  ['own entry: enrol with an e-mail the anonymous sign-in does not have', 'alice', (db) => db.doc(waitingListPath('alice')).set(entry('alice', 'alice@example.com')), 'denied'],
  ['own entry: enrol with null though the sign-in has an e-mail', ALICE_GOOGLE, (db) => db.doc(waitingListPath('alice')).set(entry('alice', null)), 'denied'],
  ['own entry: enrol as invited', 'alice', (db) => db.doc(waitingListPath('alice')).set(entry('alice', null, { invited: true })), 'denied'],
  ['own entry: enrol without invited', 'alice', (db) => db.doc(waitingListPath('alice')).set({ uid: 'alice', email: null, cratedAt: now() }), 'denied'],
  ['own entry: enrol with a time of the device', 'alice', (db) => db.doc(waitingListPath('alice')).set(entry('alice', null, { cratedAt: past() })), 'denied'],
  ['own entry: enrol spelling it createdAt', 'alice', (db) => db.doc(waitingListPath('alice')).set({ uid: 'alice', email: null, invited: false, createdAt: now() }), 'denied'],
  ['own entry: enrol with a field the app does not write', 'alice', (db) => db.doc(waitingListPath('alice')).set(entry('alice', null, { priority: 1 })), 'denied'],
  ['own entry: enrol under another uid field', 'alice', (db) => db.doc(waitingListPath('alice')).set(entry('bob', null)), 'denied'],
  ['own entry: read while absent', 'alice', (db) => db.doc(waitingListPath('alice')).get(), 'allowed'],
  ['own entry: enrol again, replacing it', 'bob', (db) => db.doc(waitingListPath('bob')).set(entry('bob', null)), 'allowed'],
  ['own entry: invite oneself', 'bob', (db) => db.doc(waitingListPath('bob')).set({ invited: true }, { merge: true }), 'denied'],
  ['own entry: delete', 'bob', (db) => db.doc(waitingListPath('bob')).delete(), 'allowed'],
  ["another's entry: read", 'alice', (db) => db.doc(waitingListPath('bob')).get(), 'denied'],
  ["another's entry: enrol", 'alice', (db) => db.doc(waitingListPath('carol')).set(entry('carol', null)), 'denied'],
  ['the waiting list: list', 'alice', (db) => db.collection(WAITING_LIST).get(), 'denied'],

  // configs, and everything else
  ['a config, signed in', 'alice', (db) => db.doc('configs/home-diagnostics').get(), 'allowed'],
  ['a config, signed out', null, (db) => db.doc('configs/home-diagnostics').get(), 'denied'],
  ['the configs: list', 'alice', (db) => db.collection('configs').get(), 'denied'],
  ['a config: write', 'alice', (db) => db.doc('configs/home-diagnostics').set({ enabled_360: true }), 'denied'],

  // The chat assistant's message counters are the function's alone: a client could reset its own limit.
  ['own chat message counter: read', 'alice', (db) => db.doc('chatRateLimits/alice').get(), 'denied'],
  ['own chat message counter: reset', 'alice', (db) => db.doc('chatRateLimits/alice').set({ count: 0, windowStart: now() }), 'denied'],

  ['any other collection: read', 'alice', (db) => db.doc('elsewhere/thing').get(), 'denied'],
  ['any other collection: write', 'alice', (db) => db.collection('elsewhere').add({ any: 2 }), 'denied'],
];

// Turns each row of the table into one test, so covering a new rule means adding a row. The tests
// share one emulated project that is cleared before each of them, so they have to run one after
// another, as node:test does within a suite by default.
describe('Firestore rules', () => {
  for (const [what, who, operation, expected] of cases) {
    const name = who === null ? 'signed out' : typeof who === 'string' ? who : `${who.uid} <${who.email}>`;
    it(`${what} (${name}): ${expected}`, async () => {
      // First moment at which the operation touches the database: env is ready and the seed is in
      // place by now. The promise is deliberately not awaited here, since a refused request would
      // then throw before assertFails could examine it.
      const attempt = operation(as(who));
      // assertFails accepts only a permission error, so an operation that breaks for some other
      // reason fails the test and does not count as denied. Only the exact word 'allowed' selects
      // assertSucceeds; any other value in the fourth column expects a refusal.
      await (expected === 'allowed' ? assertSucceeds(attempt) : assertFails(attempt));
    });
  }
});
