import type { DocumentData, WithId } from '../../backend/documents-port';
import { ASRS_RESULTS, type DiagnosticReport, QUESTIONNAIRE_IDS, SYMPTOM_LABELS, SYMPTOM_SCALES } from '../../records/diagnostic-report';
import { isFactorList } from '../../records/check-in-factors';
import { EMOTION_IDS, EMOTION_SOURCES, type EmotionRecord, FELT_EMOTIONS } from '../../records/emotion-record';

/** What every export file says it is, and the version of its layout that this build writes and reads. */
const EXPORT_FORMAT = 'velmora-export';
export const EXPORT_VERSION = 2;
/** Larger files are refused before they are read. */
export const MAX_EXPORT_BYTES = 20 * 1024 * 1024;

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
  const byTime = (records: readonly WithId<DocumentData>[]) =>
    records.map((record) => toPlain(record) as Record<string, unknown>).sort((a, b) => String(a['createdAt']).localeCompare(String(b['createdAt'])));
  return {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: now.toISOString(),
    reports: byTime(reports) as unknown as ExportedReport[],
    emotions: byTime(emotions) as unknown as ExportedEmotion[],
  };
}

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
export function parseExport(text: string): DataExport {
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
  if (!isIsoTime(exportedAt) || !Array.isArray(reports) || !Array.isArray(emotions)) throw new ExportFileError('damaged');
  const isEmotion = version === 1 ? isVersionOneEmotion : isExportedEmotion;
  if (!reports.every(isExportedReport) || !emotions.every(isEmotion)) throw new ExportFileError('damaged');
  if (!uniqueIds(reports) || !uniqueIds(emotions)) throw new ExportFileError('damaged');
  return { format: EXPORT_FORMAT, version, exportedAt, reports, emotions };
}

function isExportedReport(value: unknown): value is ExportedReport {
  if (!isRecord(value) || !hasOnly(value, ['id', 'uid', 'diagnosticId', 'diagnosticTitle', 'createdAt', 'questions', 'totalScore', 'result'], ['symptoms'])) {
    return false;
  }
  const { id, uid, diagnosticId, diagnosticTitle, createdAt, questions, totalScore, result, symptoms } = value;
  return (
    isDocumentId(id) &&
    typeof uid === 'string' &&
    includes(QUESTIONNAIRE_IDS, diagnosticId) &&
    typeof diagnosticTitle === 'string' &&
    isIsoTime(createdAt) &&
    Array.isArray(questions) &&
    questions.every(isAnswer) &&
    isNumber(totalScore) &&
    (includes(ASRS_RESULTS, result) || isNumber(result)) &&
    (symptoms === undefined || isSymptoms(symptoms))
  );
}

/** The first layout: every check-in holds the emotion the photo read (or the chosen one) and nothing felt. */
function isVersionOneEmotion(value: unknown): value is ExportedEmotion {
  if (!isRecord(value) || !hasOnly(value, ['id', 'createdAt', 'emotionDetected'], ['isAccurate', 'notes', 'source'])) return false;
  const { id, createdAt, emotionDetected, isAccurate, notes, source } = value;
  return (
    isDocumentId(id) &&
    isIsoTime(createdAt) &&
    includes(EMOTION_IDS, emotionDetected) &&
    (isAccurate === undefined || typeof isAccurate === 'boolean') &&
    (notes === undefined || (typeof notes === 'string' && notes.trim() !== '')) &&
    (source === undefined || includes(EMOTION_SOURCES, source))
  );
}

/** Either shape of a check-in, a detected one (maybe corrected) or a chosen one, each with its factors. */
function isExportedEmotion(value: unknown): value is ExportedEmotion {
  if (!isRecord(value) || !hasOnly(value, ['id', 'createdAt'], ['emotionDetected', 'emotionFelt', 'isAccurate', 'notes', 'source', 'factors'])) return false;
  const { id, createdAt, emotionDetected, emotionFelt, isAccurate, notes, source, factors } = value;
  return (
    isDocumentId(id) &&
    isIsoTime(createdAt) &&
    (emotionDetected !== undefined || (source !== undefined && emotionFelt !== undefined)) &&
    (emotionDetected === undefined || includes(EMOTION_IDS, emotionDetected)) &&
    (emotionFelt === undefined || includes(FELT_EMOTIONS, emotionFelt)) &&
    (isAccurate === undefined || typeof isAccurate === 'boolean') &&
    (notes === undefined || (typeof notes === 'string' && notes.trim() !== '')) &&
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

/** A single path segment: no slash, not "." or "..", and not a name the hosted store keeps for itself. */
function isDocumentId(value: unknown): value is string {
  return typeof value === 'string' && /^[^/]{1,200}$/.test(value) && value !== '.' && value !== '..' && !/^__.*__$/.test(value);
}

function isIsoTime(value: unknown): value is string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?Z$/.test(value) && !Number.isNaN(Date.parse(value));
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
