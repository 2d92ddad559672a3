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

const now = () => firebase.firestore.FieldValue.serverTimestamp();
const past = () => firebase.firestore.Timestamp.fromMillis(Date.now() - 86_400_000);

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
const emotion = (extra = {}) => ({ createdAt: now(), emotionDetected: 'happiness', ...extra });
const chosen = (extra = {}) => ({ createdAt: now(), source: 'chosen', emotionFelt: 'calm', ...extra });
const addEmotion = (record) => (db) => db.collection(emotionsPath('alice')).add(record);
const mergeEmotion = (fields) => (db) => db.doc(emotionPath('alice', 'e1')).set(fields, { merge: true });
const answers = (count) => Array.from({ length: count }, (_, i) => ({ question: `Question ${i + 1}`, answer: 'Often', answerValue: 1 }));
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
const rating = (score, label) => ({ score, label });
const snapReport = (uid, symptoms) => ({
  ...asrsReport(uid),
  diagnosticId: 'snap-iv',
  diagnosticTitle: 'SNAP-IV',
  questions: answers(26),
  totalScore: 40,
  result: 40,
  symptoms,
});
const symptoms = { inattention: rating(12, 'mild'), hyperactivity: rating(20, 'moderate'), odd: rating(8, null) };
const entry = (uid, email, extra = {}) => ({ uid, email, invited: false, cratedAt: now(), ...extra });

beforeEach(async () => {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await db.doc(userPath('alice')).set(userRecord('alice'));
    await db.doc(userPath('bob')).set(userRecord('bob'));
    await db.doc(emotionPath('alice', 'e1')).set({ createdAt: past(), emotionDetected: 'happiness' });
    await db.doc(emotionPath('bob', 'e1')).set({ createdAt: past(), emotionDetected: 'sadness' });
    await db.doc(reportPath('alice-report')).set({ ...asrsReport('alice'), createdAt: past() });
    await db.doc(reportPath('bob-report')).set({ ...asrsReport('bob'), createdAt: past() });
    await db.doc(waitingListPath('bob')).set({ uid: 'bob', email: null, invited: true, cratedAt: past() });
    await db.doc('configs/home-diagnostics').set({ enabled_360: false });
    await db.doc('configs/internal').set({ secret: true });
    await db.doc(waitingListPath('dave')).set({ uid: 'dave', email: 'dave@example.com', invited: true, cratedAt: past() });
    await db.doc(userPath('erin')).set(userRecord('erin'));
    await db.doc('chatRateLimits/alice/slots/0').set({ takenAt: past() });
    await db.doc('faceDetectRateLimits/alice/slots/0').set({ takenAt: past() });
    await db.doc('elsewhere/thing').set({ any: 1 });
  });
});

/** Who: a uid (an anonymous token), { uid, email } (a token with that e-mail), or null (signed out). */
const as = (who) => {
  if (!who) return env.unauthenticatedContext().firestore();
  if (typeof who === 'string') return env.authenticatedContext(who, { firebase: { sign_in_provider: 'anonymous' } }).firestore();
  return env.authenticatedContext(who.uid, { email: who.email, firebase: { sign_in_provider: 'google.com' } }).firestore();
};
const ALICE_GOOGLE = { uid: 'alice', email: 'alice@example.com' };
const DAVE_GOOGLE = { uid: 'dave', email: 'dave@example.com' };
const ERIN_GOOGLE = { uid: 'erin', email: 'erin@example.com' };
/** A list of answers whose one item at `index` is replaced. */
const answersWith = (count, index, item) => answers(count).map((answer, i) => (i === index ? item : answer));
const long = (size) => 'x'.repeat(size);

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
  ['own user record: an e-mail the anonymous sign-in does not have', 'alice', (db) => db.doc(userPath('alice')).set({ email: 'alice@example.com' }, { merge: true }), 'denied'],
  ["own user record: someone else's e-mail", ALICE_GOOGLE, (db) => db.doc(userPath('alice')).set({ email: 'mallory@example.com', isAnonymous: false }, { merge: true }), 'denied'],
  ['own user record: a null e-mail with a Google sign-in', ALICE_GOOGLE, (db) => db.doc(userPath('alice')).set({ email: null, isAnonymous: false }, { merge: true }), 'allowed'],
  ['own user record: a record still saying anonymous after the Google link', ERIN_GOOGLE, (db) => db.doc(userPath('erin')).set({ language: 'pt' }, { merge: true }), 'denied'],
  ['own user record: anonymous though the sign-in is Google', ALICE_GOOGLE, (db) => db.doc(userPath('alice')).set({ isAnonymous: true }, { merge: true }), 'denied'],
  ['own user record: not anonymous though the sign-in is anonymous', 'alice', (db) => db.doc(userPath('alice')).set({ isAnonymous: false }, { merge: true }), 'denied'],
  ['own user record: a first Google sign-in says anonymous', { uid: 'frank', email: 'frank@example.com' }, (db) => db.doc(userPath('frank')).set(userRecord('frank'), { merge: true }), 'denied'],
  ['own user record: a first Google sign-in', { uid: 'frank', email: 'frank@example.com' }, (db) => db.doc(userPath('frank')).set(userRecord('frank', { isAnonymous: false, email: 'frank@example.com' }), { merge: true }), 'allowed'],
  ...[
    ['an http: picture', 'http://example.com/a.png', 'denied'],
    ['a javascript: picture', 'javascript:alert(1)', 'denied'],
    ['a data: picture', 'data:image/png;base64,AAAA', 'denied'],
    ['a picture without a host', 'https:///a.png', 'denied'],
    ['a picture of 2,049 characters', `https://example.com/${long(2029)}`, 'denied'],
    ['an https: picture', 'https://lh3.googleusercontent.com/a/photo=s96-c', 'allowed'],
    ['no picture', null, 'allowed'],
  ].map(([what, photoURL, expected]) => [`own user record: ${what}`, 'alice', (db) => db.doc(userPath('alice')).set({ photoURL }, { merge: true }), expected]),
  ...[
    ['a language tag with extensions (36 characters)', 'pt-BR-u-ca-gregory-fw-mon-mu-celsius', 'allowed'],
    ['a language tag of 100 characters', `en-US-x-${long(92)}`, 'allowed'],
    ['a language tag of 101 characters', `en-US-x-${long(93)}`, 'denied'],
  ].map(([what, locale, expected]) => [`own user record: ${what}`, 'alice', (db) => db.doc(userPath('alice')).set({ locale }, { merge: true }), expected]),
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
  ...[
    ['of a questionnaire nobody has', { diagnosticId: 'phq-9' }, 'denied'],
    ['with an ASRS score of 0', { totalScore: 0, result: 'negative' }, 'allowed'],
    ['with an ASRS score of 6', { totalScore: 6 }, 'allowed'],
    ['with an ASRS score of 7', { totalScore: 7 }, 'denied'],
    ['with a score below 0', { totalScore: -1 }, 'denied'],
    ['with a score that is not a number (NaN)', { totalScore: NaN }, 'denied'],
    ['with an infinite score', { totalScore: Infinity }, 'denied'],
    ['with an infinite result', { result: Infinity }, 'denied'],
    ['with a result that is not a number (NaN)', { result: NaN }, 'denied'],
    ['with a question of 500 characters', { questions: answersWith(18, 0, { question: long(500), answer: 'Often', answerValue: 1 }) }, 'allowed'],
    ['with a question of 501 characters', { questions: answersWith(18, 0, { question: long(501), answer: 'Often', answerValue: 1 }) }, 'denied'],
    ['with an answer of 501 characters', { questions: answersWith(18, 17, { question: 'Q', answer: long(501), answerValue: 1 }) }, 'denied'],
    ['with an answer value that is text', { questions: answersWith(18, 3, { question: 'Q', answer: 'Often', answerValue: '1' }) }, 'denied'],
    ['with an answer without its value', { questions: answersWith(18, 3, { question: 'Q', answer: 'Often' }) }, 'denied'],
    ['with a question that is a list', { questions: answersWith(18, 4, { question: ['Q'], answer: 'Often', answerValue: 1 }) }, 'denied'],
    ['with an answer that is text, not a record', { questions: answersWith(18, 9, 'Often') }, 'denied'],
    ['with a question and an answer of 500 characters with line feeds, every one', { questions: Array.from({ length: 18 }, () => ({ question: `${long(250)}\n${long(249)}`, answer: long(500), answerValue: 1 })) }, 'allowed'],
    ['with an answer of 501 characters at the last place', { questions: answersWith(18, 17, { question: 'Q', answer: long(501), answerValue: 1 }) }, 'denied'],
    ['with 17 answers', { questions: answers(17) }, 'denied'],
    ['with 19 answers', { questions: answers(19) }, 'denied'],
    ['with 101 answers', { questions: answers(101) }, 'denied'],
  ].map(([what, extra, expected]) => [`a report ${what}`, 'alice', (db) => db.collection(REPORTS).add(asrsReport('alice', extra)), expected]),
  ['a SNAP-IV report scoring 78', 'alice', (db) => db.collection(REPORTS).add({ ...snapReport('alice', symptoms), totalScore: 78, result: 78 }), 'allowed'],
  ['a SNAP-IV report with 26 answers of 500 characters', 'alice', (db) => db.collection(REPORTS).add({ ...snapReport('alice', symptoms), questions: Array.from({ length: 26 }, () => ({ question: long(500), answer: long(500), answerValue: 3 })) }), 'allowed'],
  ['a SNAP-IV report with a question of 501 characters at the 26th place', 'alice', (db) => db.collection(REPORTS).add({ ...snapReport('alice', symptoms), questions: answersWith(26, 25, { question: long(501), answer: 'A', answerValue: 1 }) }), 'denied'],
  ['a SNAP-IV report with 18 answers', 'alice', (db) => db.collection(REPORTS).add({ ...snapReport('alice', symptoms), questions: answers(18) }), 'denied'],
  ['a short ASRS report with 18 answers', 'alice', (db) => db.collection(REPORTS).add(asrsReport('alice', { diagnosticId: 'asrs-short' })), 'denied'],
  ['a SNAP-IV report scoring 79', 'alice', (db) => db.collection(REPORTS).add({ ...snapReport('alice', symptoms), totalScore: 79, result: 79 }), 'denied'],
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
  ['own entry: enrol with the e-mail of the sign-in', ALICE_GOOGLE, (db) => db.doc(waitingListPath('alice')).set(entry('alice', 'alice@example.com')), 'allowed'],
  ['own entry: enrol, anonymous', 'alice', (db) => db.doc(waitingListPath('alice')).set(entry('alice', null)), 'denied'],
  ['own entry: enrol with another e-mail', ALICE_GOOGLE, (db) => db.doc(waitingListPath('alice')).set(entry('alice', 'mallory@example.com')), 'denied'],
  ['own entry: enrol with null though the sign-in has an e-mail', ALICE_GOOGLE, (db) => db.doc(waitingListPath('alice')).set(entry('alice', null)), 'denied'],
  ['own entry: enrol as invited', ALICE_GOOGLE, (db) => db.doc(waitingListPath('alice')).set(entry('alice', 'alice@example.com', { invited: true })), 'denied'],
  ['own entry: enrol without invited', ALICE_GOOGLE, (db) => db.doc(waitingListPath('alice')).set({ uid: 'alice', email: 'alice@example.com', cratedAt: now() }), 'denied'],
  ['own entry: enrol with a time of the device', ALICE_GOOGLE, (db) => db.doc(waitingListPath('alice')).set(entry('alice', 'alice@example.com', { cratedAt: past() })), 'denied'],
  ['own entry: enrol spelling it createdAt', ALICE_GOOGLE, (db) => db.doc(waitingListPath('alice')).set({ uid: 'alice', email: 'alice@example.com', invited: false, createdAt: now() }), 'denied'],
  ['own entry: enrol with a field the app does not write', ALICE_GOOGLE, (db) => db.doc(waitingListPath('alice')).set(entry('alice', 'alice@example.com', { priority: 1 })), 'denied'],
  ['own entry: enrol under another uid field', ALICE_GOOGLE, (db) => db.doc(waitingListPath('alice')).set(entry('bob', 'alice@example.com')), 'denied'],
  ['own entry: read while absent', 'alice', (db) => db.doc(waitingListPath('alice')).get(), 'allowed'],
  ['own entry: read', DAVE_GOOGLE, (db) => db.doc(waitingListPath('dave')).get(), 'allowed'],
  ['own entry: enrol again, dropping the invitation', DAVE_GOOGLE, (db) => db.doc(waitingListPath('dave')).set(entry('dave', 'dave@example.com')), 'denied'],
  ['own entry: move the time of enrolment', DAVE_GOOGLE, (db) => db.doc(waitingListPath('dave')).set({ cratedAt: now() }, { merge: true }), 'denied'],
  ['own entry: invite oneself', 'bob', (db) => db.doc(waitingListPath('bob')).set({ invited: true }, { merge: true }), 'denied'],
  ['own entry: delete', 'bob', (db) => db.doc(waitingListPath('bob')).delete(), 'allowed'],
  ["another's entry: read", 'alice', (db) => db.doc(waitingListPath('bob')).get(), 'denied'],
  ["another's entry: enrol", ALICE_GOOGLE, (db) => db.doc(waitingListPath('carol')).set(entry('carol', 'alice@example.com')), 'denied'],
  ['the waiting list: list', 'alice', (db) => db.collection(WAITING_LIST).get(), 'denied'],

  // configs, and everything else
  ['a config, signed in', 'alice', (db) => db.doc('configs/home-diagnostics').get(), 'allowed'],
  ['a config, signed out', null, (db) => db.doc('configs/home-diagnostics').get(), 'denied'],
  ['the configs: list', 'alice', (db) => db.collection('configs').get(), 'denied'],
  ['a config: write', 'alice', (db) => db.doc('configs/home-diagnostics').set({ enabled_360: true }), 'denied'],
  ['a config the app never reads', 'alice', (db) => db.doc('configs/internal').get(), 'denied'],
  ['a config that does not exist', 'alice', (db) => db.doc('configs/anything').get(), 'denied'],

  // The chat assistant's message counters are the function's alone: a client could reset its own limit.
  ['own chat message counter: read', 'alice', (db) => db.doc('chatRateLimits/alice/slots/0').get(), 'denied'],
  ['own chat message counter: list', 'alice', (db) => db.collection('chatRateLimits/alice/slots').get(), 'denied'],
  ['own chat message counter: reset', 'alice', (db) => db.doc('chatRateLimits/alice/slots/0').delete(), 'denied'],
  ['own chat message counter: free a slot', 'alice', (db) => db.doc('chatRateLimits/alice/slots/0').set({ takenAt: past() }), 'denied'],
  ['own face analysis counter: read', 'alice', (db) => db.doc('faceDetectRateLimits/alice/slots/0').get(), 'denied'],
  ['own face analysis counter: reset', 'alice', (db) => db.doc('faceDetectRateLimits/alice/slots/0').delete(), 'denied'],

  ['any other collection: read', 'alice', (db) => db.doc('elsewhere/thing').get(), 'denied'],
  ['any other collection: write', 'alice', (db) => db.collection('elsewhere').add({ any: 2 }), 'denied'],
];

describe('Firestore rules', () => {
  for (const [what, who, operation, expected] of cases) {
    const name = who === null ? 'signed out' : typeof who === 'string' ? who : `${who.uid} <${who.email}>`;
    it(`${what} (${name}): ${expected}`, async () => {
      const attempt = operation(as(who));
      await (expected === 'allowed' ? assertSucceeds(attempt) : assertFails(attempt));
    });
  }
});
