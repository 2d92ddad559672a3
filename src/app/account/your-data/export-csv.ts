import { strToU8, zipSync } from 'fflate';
import { feltEmotion } from '../../records/emotion-record';
import type { DataExport, ExportedEmotion, ExportedReport } from './export-format';

/** Spreadsheet programs read a file that starts with it as UTF-8, so accents show as written. */
const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';

/** One cell: quoted (with quotes doubled) when it holds a separator, a quote, a line break or edge spaces. */
export function csvCell(value: string | number | boolean | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value);
  return /[",\r\n]|^\s|\s$/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function csvTable(header: readonly string[], rows: readonly (readonly (string | number | boolean | null | undefined)[])[]): string {
  return BYTE_ORDER_MARK + [header, ...rows].map((row) => row.map(csvCell).join(',')).join(LINE_END) + LINE_END;
}

/** One row per question answered. */
function reportsCsv(reports: readonly ExportedReport[]): string {
  const header = ['report_id', 'created_at', 'questionnaire_id', 'questionnaire', 'question_number', 'question', 'answer', 'answer_value', 'total_score', 'result'];
  const rows = reports.flatMap((report) =>
    report.questions.map((entry, index) => [
      report.id,
      report.createdAt,
      report.diagnosticId,
      report.diagnosticTitle,
      index + 1,
      entry.question,
      entry.answer,
      entry.answerValue,
      report.totalScore,
      report.result,
    ]),
  );
  return csvTable(header, rows);
}

/** One row per check-in. */
function emotionsCsv(emotions: readonly ExportedEmotion[]): string {
  const header = ['check_in_id', 'created_at', 'emotion_detected', 'emotion_felt', 'source', 'is_accurate', 'notes', 'factors'];
  const rows = emotions.map((emotion) => [
    emotion.id,
    emotion.createdAt,
    emotion.emotionDetected,
    feltEmotion(emotion),
    emotion.source ?? 'detected',
    emotion.isAccurate,
    emotion.notes,
    (emotion.factors ?? []).join('; '),
  ]);
  return csvTable(header, rows);
}

/** Both tables in one zip file. */
export function csvZip(data: DataExport): Uint8Array {
  return zipSync({
    'velmora-questionnaires.csv': strToU8(reportsCsv(data.reports)),
    'velmora-check-ins.csv': strToU8(emotionsCsv(data.emotions)),
  });
}
