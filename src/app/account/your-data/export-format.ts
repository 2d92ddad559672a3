import type { DocumentData, WithId } from '../../backend/documents-port';
import { ASRS_RESULTS, type DiagnosticReport, QUESTIONNAIRE_IDS, SYMPTOM_LABELS, SYMPTOM_SCALES } from '../../records/diagnostic-report';
import { isFactorList } from '../../records/check-in-factors';
import { EMOTION_IDS, EMOTION_SOURCES, type EmotionRecord, FELT_EMOTIONS } from '../../records/emotion-record';

/** What every export file says it is, and the version of its layout that this build writes and reads. */
const EXPORT_FORMAT = 'velmora-export';
export const EXPORT_VERSION = 2;
/** Larger files are refused before they are read. */
export const MAX_EXPORT_BYTES = 20 * 1024 * 1024;
/** The store refuses longer notes, so a file holding one cannot come from the app. */
export const MAX_NOTE_LENGTH = 2000;
/** No questionnaire has more questions than this. */
const MAX_ANSWERS = 100;
/** The app did not exist before then. */
const EARLIEST_YEAR = 2000;
/** Clocks drift and time zones differ, but not by more than this. */
const FUTURE_SLACK_MS = 24 * 60 * 60 * 1000;

/** A stored record as the file holds it: every stored field and its id, the time as ISO 8601. */
type Exported<T extends { createdAt?: unknown }> = Omit<T, 'createdAt'> & { readonly id: string; readonly createdAt: string };

export type ExportedReport = Exported<DiagnosticReport>;

/** An emotion check-in as the file holds it. */
export type ExportedEmotion = Exported<EmotionRecord>;

export interface DataExport {
  readonly format: typeof EXPORT_FORMAT;
  readonly version: number;
  readonly exportedAt: string;
  readonly reports: readonly ExportedReport[];
  readonly emotions: readonly ExportedEmotion[];
}

/** Why a file cannot be restored; each has its own message for the person. */
export type ExportFileProblem = 'too-large' | 'not-an-export' | 'newer-version' | 'damaged';

export class ExportFileError extends Error {
  constructor(readonly problem: ExportFileProblem) {
    super(problem);
    this.name = 'ExportFileError';
  }
}

/** Stored records as one export, oldest first; stored times become ISO 8601 texts. */
export function buildExport(reports: readonly WithId<DocumentData>[], emotions: readonly WithId<DocumentData>[], now: Date): DataExport {
  return assembleExport(reports.map(plainRecord), emotions.map(plainRecord), now);
}

/** A stored record as the file holds it: stored times, at any depth, become ISO 8601 texts. */
export function plainRecord(record: WithId<DocumentData>): Record<string, unknown> {
  return toPlain(record) as Record<string, unknown>;
}

/** Records already made plain, as one export, oldest first. */
export function assembleExport(reports: Record<string, unknown>[], emotions: Record<string, unknown>[], now: Date): DataExport {
  // ISO 8601 texts sort by time as plain strings; a locale's collation would only be slower.
  const byTime = (records: Record<string, unknown>[]) => records.sort((a, b) => compare(String(a['createdAt']), String(b['createdAt'])));
  return {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: now.toISOString(),
    reports: byTime(reports) as unknown as ExportedReport[],
    emotions: byTime(emotions) as unknown as ExportedEmotion[],
  };
}

const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function toPlain(value: unknown): unknown {
  if (isStoredTime(value)) return new Date(value.toMillis()).toISOString();
  if (Array.isArray(value)) return value.map(toPlain);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toPlain(item)]));
  }
  return value;
}

function isStoredTime(value: unknown): value is { toMillis(): number } {
  return value !== null && typeof value === 'object' && typeof (value as { toMillis?: unknown }).toMillis === 'function';
}

/**
 * Reads an export file's text. Every record must have exactly the fields the app writes, with their types; anything
 * else refuses the whole file, so that a restore writes either all of it or nothing.
 */
export function parseExport(text: string, now: Date = new Date()): DataExport {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    // A cut-off export still names its format near the start.
    throw new ExportFileError(text.includes(`"${EXPORT_FORMAT}"`) ? 'damaged' : 'not-an-export');
  }
  if (!isRecord(data) || data['format'] !== EXPORT_FORMAT) throw new ExportFileError('not-an-export');
  const version = data['version'];
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) throw new ExportFileError('damaged');
  if (version > EXPORT_VERSION) throw new ExportFileError('newer-version');
  const { reports, emotions, exportedAt } = data;
  const isTime = (value: unknown): value is string => isPlausibleTime(value, now);
  if (!isTime(exportedAt) || !Array.isArray(reports) || !Array.isArray(emotions)) throw new ExportFileError('damaged');
  const isEmotion = version === 1 ? isVersionOneEmotion : isExportedEmotion;
  if (!reports.every((report) => isExportedReport(report, isTime)) || !emotions.every((emotion) => isEmotion(emotion, isTime))) {
    throw new ExportFileError('damaged');
  }
  if (!uniqueIds(reports) || !uniqueIds(emotions)) throw new ExportFileError('damaged');
  return { format: EXPORT_FORMAT, version, exportedAt, reports, emotions };
}

type TimeCheck = (value: unknown) => value is string;

function isExportedReport(value: unknown, isTime: TimeCheck): value is ExportedReport {
  if (!isRecord(value) || !hasOnly(value, ['id', 'uid', 'diagnosticId', 'diagnosticTitle', 'createdAt', 'questions', 'totalScore', 'result'], ['symptoms'])) {
    return false;
  }
  const { id, uid, diagnosticId, diagnosticTitle, createdAt, questions, totalScore, result, symptoms } = value;
  return (
    isDocumentId(id) &&
    typeof uid === 'string' &&
    includes(QUESTIONNAIRE_IDS, diagnosticId) &&
    typeof diagnosticTitle === 'string' &&
    isTime(createdAt) &&
    Array.isArray(questions) &&
    questions.length <= MAX_ANSWERS &&
    questions.every(isAnswer) &&
    isNumber(totalScore) &&
    (includes(ASRS_RESULTS, result) || isNumber(result)) &&
    (symptoms === undefined || isSymptoms(symptoms))
  );
}

/** The first layout: every check-in holds the emotion the photo read (or the chosen one) and nothing felt. */
function isVersionOneEmotion(value: unknown, isTime: TimeCheck): value is ExportedEmotion {
  if (!isRecord(value) || !hasOnly(value, ['id', 'createdAt', 'emotionDetected'], ['isAccurate', 'notes', 'source'])) return false;
  const { id, createdAt, emotionDetected, isAccurate, notes, source } = value;
  return (
    isDocumentId(id) &&
    isTime(createdAt) &&
    includes(EMOTION_IDS, emotionDetected) &&
    (isAccurate === undefined || typeof isAccurate === 'boolean') &&
    (notes === undefined || (typeof notes === 'string' && notes.trim() !== '' && notes.length <= MAX_NOTE_LENGTH)) &&
    (source === undefined || includes(EMOTION_SOURCES, source))
  );
}

/** Either shape of a check-in, a detected one (maybe corrected) or a chosen one, each with its factors. */
function isExportedEmotion(value: unknown, isTime: TimeCheck): value is ExportedEmotion {
  if (!isRecord(value) || !hasOnly(value, ['id', 'createdAt'], ['emotionDetected', 'emotionFelt', 'isAccurate', 'notes', 'source', 'factors'])) return false;
  const { id, createdAt, emotionDetected, emotionFelt, isAccurate, notes, source, factors } = value;
  return (
    isDocumentId(id) &&
    isTime(createdAt) &&
    (emotionDetected !== undefined || (source !== undefined && emotionFelt !== undefined)) &&
    (emotionDetected === undefined || includes(EMOTION_IDS, emotionDetected)) &&
    (emotionFelt === undefined || includes(FELT_EMOTIONS, emotionFelt)) &&
    (isAccurate === undefined || typeof isAccurate === 'boolean') &&
    (notes === undefined || (typeof notes === 'string' && notes.trim() !== '' && notes.length <= MAX_NOTE_LENGTH)) &&
    (source === undefined || includes(EMOTION_SOURCES, source)) &&
    (factors === undefined || isFactorList(factors))
  );
}

function isAnswer(value: unknown): boolean {
  return (
    isRecord(value) &&
    hasOnly(value, ['question', 'answer', 'answerValue'], []) &&
    typeof value['question'] === 'string' &&
    typeof value['answer'] === 'string' &&
    isNumber(value['answerValue'])
  );
}

function isSymptoms(value: unknown): boolean {
  if (!isRecord(value) || !hasOnly(value, SYMPTOM_SCALES, [])) return false;
  return SYMPTOM_SCALES.every((scale) => {
    const rating = value[scale];
    return (
      isRecord(rating) &&
      hasOnly(rating, ['score', 'label'], []) &&
      isNumber(rating['score']) &&
      (rating['label'] === null || includes(SYMPTOM_LABELS, rating['label']))
    );
  });
}

/** A single path segment: no slash, not blank, not "." or "..", and not a name the hosted store keeps for itself. */
function isDocumentId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    /^[^/]{1,200}$/.test(value) &&
    value.trim() !== '' &&
    value !== '.' &&
    value !== '..' &&
    !/^__.*__$/.test(value)
  );
}

const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d{1,9})?Z$/;

/**
 * An ISO 8601 UTC time that names a real moment of the calendar (no 30 February, no hour 24) between the app's first
 * year and a day from now.
 */
function isPlausibleTime(value: unknown, now: Date): value is string {
  const parts = typeof value === 'string' ? ISO_TIME.exec(value) : null;
  if (!parts) return false;
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number);
  if (year < EARLIEST_YEAR || hour > 23 || minute > 59 || second > 59) return false;
  const time = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const sameDay = time.getUTCFullYear() === year && time.getUTCMonth() === month - 1 && time.getUTCDate() === day;
  return sameDay && Date.parse(value as string) <= now.getTime() + FUTURE_SLACK_MS;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function hasOnly(record: Record<string, unknown>, required: readonly string[], optional: readonly string[]): boolean {
  const keys = Object.keys(record);
  return required.every((key) => key in record) && keys.every((key) => required.includes(key) || optional.includes(key));
}

function uniqueIds(records: readonly { id: string }[]): boolean {
  return new Set(records.map((record) => record.id)).size === records.length;
}

function includes(values: readonly string[], value: unknown): boolean {
  return (values as readonly unknown[]).includes(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
