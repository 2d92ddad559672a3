import { strToU8, zipSync } from 'fflate';
import { ASRS_PART_A } from '../../questionnaires/score-scales';
import { feltEmotion } from '../../records/emotion-record';
import { localIsoTime } from './local-iso-time';
import type { DataExport, ExportedEmotion, ExportedReport } from './export-format';

/** Spreadsheet programs read a file that starts with it as UTF-8, so accents show as written. */
const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';
/** Spreadsheet programs take a cell that starts with one of these for a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

type Cell = string | number | boolean | null | undefined;

/** One column: its name in the header, and its cell for a row. */
export interface Column<Row> {
  readonly name: string;
  readonly cell: (row: Row) => Cell;
}

export interface CsvOptions {
  readonly includeNotes: boolean;
  /** The person's time zone, in which every time is written with its offset. */
  readonly timeZone: string;
}

/**
 * One cell: text that a spreadsheet would run as a formula gets a leading single quote, so that it shows as written;
 * then quoted (with quotes doubled) when it holds a separator, a quote, a line break or edge spaces.
 */
export function csvCell(value: Cell): string {
  const raw = value === null || value === undefined ? '' : String(value);
  const text = typeof value === 'string' && FORMULA_START.test(raw) ? `'${raw}` : raw;
  return /[",\r\n]|^\s|\s$/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function csvTable<Row>(columns: readonly Column<Row>[], rows: readonly Row[]): string {
  const lines = [columns.map((column) => csvCell(column.name)), ...rows.map((row) => columns.map((column) => csvCell(column.cell(row))))];
  return BYTE_ORDER_MARK + lines.map((cells) => cells.join(',')).join(LINE_END) + LINE_END;
}

interface AnswerRow {
  readonly report: ExportedReport;
  readonly index: number;
}

/** One row per question answered. */
function answerColumns({ timeZone }: CsvOptions): Column<AnswerRow>[] {
  const entry = ({ report, index }: AnswerRow) => report.questions[index];
  return [
    { name: 'report_id', cell: ({ report }) => report.id },
    { name: 'created_at', cell: ({ report }) => localIsoTime(report.createdAt, timeZone) },
    { name: 'questionnaire_id', cell: ({ report }) => report.diagnosticId },
    { name: 'questionnaire', cell: ({ report }) => report.diagnosticTitle },
    { name: 'question_number', cell: ({ index }) => index + 1 },
    { name: 'question', cell: (row) => entry(row).question },
    { name: 'answer', cell: (row) => entry(row).answer },
    { name: 'answer_counts_toward_result', cell: (row) => countsTowardResult(row) },
    { name: 'total_score', cell: ({ report }) => report.totalScore },
    { name: 'result', cell: ({ report }) => report.result },
  ];
}

/** What the answer adds to the questionnaire's result: every SNAP-IV answer, and of ASRS only those of Part A. */
function countsTowardResult({ report, index }: AnswerRow): number {
  const scored = report.diagnosticId === 'snap-iv' || index < ASRS_PART_A.answers;
  return scored ? report.questions[index].answerValue : 0;
}

/** One row per check-in. */
function checkInColumns({ timeZone, includeNotes }: CsvOptions): Column<ExportedEmotion>[] {
  return [
    { name: 'check_in_id', cell: (emotion) => emotion.id },
    { name: 'created_at', cell: (emotion) => localIsoTime(emotion.createdAt, timeZone) },
    { name: 'emotion_detected', cell: (emotion) => emotion.emotionDetected },
    { name: 'emotion_felt', cell: (emotion) => feltEmotion(emotion) },
    { name: 'source', cell: (emotion) => emotion.source ?? 'detected' },
    { name: 'is_accurate', cell: (emotion) => emotion.isAccurate },
    ...(includeNotes ? [{ name: 'notes', cell: (emotion: ExportedEmotion) => emotion.notes }] : []),
    { name: 'factors', cell: (emotion) => (emotion.factors ?? []).join('; ') },
  ];
}

/** Both tables in one zip file. */
export function csvZip(data: DataExport, options: CsvOptions): Uint8Array {
  const answers = data.reports.flatMap((report) => report.questions.map((_, index) => ({ report, index })));
  return zipSync({
    'velmora-questionnaires.csv': strToU8(csvTable(answerColumns(options), answers)),
    'velmora-check-ins.csv': strToU8(csvTable(checkInColumns(options), data.emotions)),
  });
}
