import { ASRS_PART_A, SNAP_IV_BANDS, SNAP_IV_MAX, type SeverityBand } from '../../questionnaires/score-scales';
import { factorLabel } from '../../records/check-in-factors';
import { SYMPTOM_SCALES, type SymptomLabel, type SymptomScale } from '../../records/diagnostic-report';
import { feltEmotion } from '../../records/emotion-record';
import { localDay } from '../../shared/local-day';
import { emotionPatterns } from '../../shared/patterns/emotion-patterns';
import { patternSentence } from '../../shared/patterns/pattern-sentence';
import type { ExportedEmotion, ExportedReport } from './export-format';

/** The texts of a clinician report, in the language it is made in; `{name}` marks a value filled in. */
export interface ClinicianReportTexts {
  readonly title: string;
  readonly created: string;
  readonly summary: string;
  readonly columnQuestionnaire: string;
  readonly columnDate: string;
  readonly columnScore: string;
  readonly columnResult: string;
  readonly checkInCount: string;
  readonly questionnaires: string;
  readonly scoreOf: string;
  readonly asrsScore: string;
  readonly asrsThreshold: string;
  readonly snapTotal: string;
  readonly snapScale: string;
  readonly snapBands: string;
  readonly noQuestionnaires: string;
  readonly questionnaireDisclaimer: string;
  readonly appDisclaimer: string;
  readonly checkIns: string;
  readonly noCheckIns: string;
  readonly weekOf: string;
  readonly note: string;
  readonly page: string;
  readonly missingCharacters: string;
  /** "photo read", beside the felt emotion where the person corrected the photo. */
  readonly photoRead: string;
  /** "What was going on", before a check-in's factors. */
  readonly factors: string;
  readonly patternsTitle: string;
  readonly patternStatement: string;
  readonly patternOnlyWith: string;
  /** Too few check-ins with and without any one factor to look for patterns. */
  readonly patternsTooFew: string;
  readonly patternsNone: string;
  readonly patternsCaution: string;
}

export interface ReportSection {
  readonly title: string;
  readonly date: string;
  /** The score against its scale. */
  readonly score: readonly string[];
  /** The result, one line per sub-scale where there are several. */
  readonly result: readonly string[];
  /** How the scale reads: the threshold, or the range of each band. */
  readonly scale: readonly string[];
  readonly questions: readonly { readonly question: string; readonly answer: string }[];
}

export interface WeekSection {
  readonly heading: string;
  /** "Happiness 3 · Sadness 1", most frequent first. */
  readonly summary: string;
  /** "What was going on: Slept badly 3 · Caffeine 2", most frequent first; empty in a week without factors. */
  readonly factorSummary: string;
  /** `emotion` is what was felt, with the photo's reading beside it when the two differ. */
  readonly entries: readonly { readonly when: string; readonly emotion: string; readonly factors?: string; readonly note?: string }[];
}

/** Page 1's overview: a row per questionnaire, then the check-ins in one line. */
export interface SummarySection {
  readonly columns: readonly string[];
  /** Each cell's text; a cell of several lines holds line feeds. */
  readonly rows: readonly (readonly string[])[];
  readonly checkIns: string;
}

/** What went with what over all the check-ins, by the same rule as the emotion history's card. */
export interface PatternsSection {
  /** The statements, or a line saying why there are none. */
  readonly lines: readonly string[];
  /** Shown under statements only. */
  readonly caution: string | null;
}

export interface ClinicianReportContent {
  readonly texts: ClinicianReportTexts;
  readonly created: string;
  readonly summary: SummarySection;
  readonly reports: readonly ReportSection[];
  readonly patterns: PatternsSection;
  readonly weeks: readonly WeekSection[];
}

/**
 * How results, scales and emotions are put into words in the report's language: plain data, so that the report can
 * be written away from the screen.
 */
export interface ClinicianReportWording {
  readonly texts: ClinicianReportTexts;
  readonly lang: string;
  /** Each ASRS result as the result alert words it, by "<questionnaire>.<result>". */
  readonly asrsResults: Readonly<Record<string, string>>;
  readonly scaleNames: Readonly<Record<SymptomScale, string>>;
  readonly labelTexts: Readonly<Record<SymptomLabel, string>>;
  readonly emotionTitles: Readonly<Record<string, string>>;
  /** The labels of the fixed check-in factors, by id; own tags read as their text. */
  readonly factorLabels: Readonly<Record<string, string>>;
}

const asrsResult = (report: ExportedReport, wording: ClinicianReportWording) =>
  wording.asrsResults[`${report.diagnosticId}.${report.result}`] ?? String(report.result);
const emotionTitle = (id: string, wording: ClinicianReportWording) => wording.emotionTitles[id] ?? id;
const factorText = (factor: string, wording: ClinicianReportWording) => factorLabel(factor, (id) => wording.factorLabels[id] ?? id);

/** Monday 00:00 local time of the week that holds the given time. */
export function weekStart(time: Date): Date {
  return localDay(time.getFullYear(), time.getMonth(), time.getDate() - ((time.getDay() + 6) % 7));
}

/** A text with each `{name}` replaced by its value. */
export function fill(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** A report's score, result and scale, in the words of the report. */
function scoring(report: ExportedReport, wording: ClinicianReportWording): Pick<ReportSection, 'score' | 'result' | 'scale'> {
  const { texts } = wording;
  const symptoms = report.symptoms;
  if (!symptoms) {
    const count = ASRS_PART_A.answers;
    return {
      score: [fill(texts.asrsScore, { score: report.totalScore, count })],
      result: [asrsResult(report, wording)],
      scale: [fill(texts.asrsThreshold, { threshold: ASRS_PART_A.positiveFrom, count })],
    };
  }
  const top = (bands: readonly SeverityBand[]) => bands[bands.length - 1].to;
  const result = SYMPTOM_SCALES.map((scale) => {
    const { score, label } = symptoms[scale];
    const bands = SNAP_IV_BANDS[scale];
    const band = bands.find((candidate) => candidate.label === label);
    const values = { scale: wording.scaleNames[scale], score, max: top(bands) };
    return band
      ? fill(texts.snapScale, { ...values, label: wording.labelTexts[band.label], from: band.from, to: band.to })
      : `${values.scale}: ${fill(texts.scoreOf, values)}`;
  });
  // One line per distinct ladder, naming the sub-scales that use it.
  const ladders = [...new Set(SYMPTOM_SCALES.map((scale) => SNAP_IV_BANDS[scale]))];
  const scale = ladders.map((bands) =>
    fill(texts.snapBands, {
      scales: SYMPTOM_SCALES.filter((name) => SNAP_IV_BANDS[name] === bands).map((name) => wording.scaleNames[name]).join(', '),
      max: top(bands),
      bands: bands.map((band) => `${wording.labelTexts[band.label]} ${band.from}–${band.to}`).join(' · '),
    }),
  );
  return { score: [fill(texts.snapTotal, { score: report.totalScore, max: SNAP_IV_MAX })], result, scale };
}

/** A summary row: the questionnaire, its date, its score against its scale's top, and its result. */
function summaryRow(report: ExportedReport, section: ReportSection, wording: ClinicianReportWording): string[] {
  const max = report.symptoms ? SNAP_IV_MAX : ASRS_PART_A.answers;
  const result = report.symptoms
    ? SYMPTOM_SCALES.map((scale) => {
        const { label } = report.symptoms![scale];
        return `${wording.scaleNames[scale]}: ${label ? wording.labelTexts[label] : report.symptoms![scale].score}`;
      }).join('\n')
    : asrsResult(report, wording);
  return [section.title, section.date, fill(wording.texts.scoreOf, { score: report.totalScore, max }), result];
}

/** Questionnaires oldest first; check-ins by week, oldest week first; notes only when asked for. */
export function clinicianReportContent(
  reports: readonly ExportedReport[],
  emotions: readonly ExportedEmotion[],
  wording: ClinicianReportWording,
  options: { readonly includeNotes: boolean; readonly now: Date },
): ClinicianReportContent {
  const { texts } = wording;
  const longDate = new Intl.DateTimeFormat(wording.lang, { dateStyle: 'long' });
  // Two reports of one day differ by their time.
  const reportTime = new Intl.DateTimeFormat(wording.lang, { dateStyle: 'medium', timeStyle: 'short' });
  const dayAndTime = new Intl.DateTimeFormat(wording.lang, { weekday: 'short', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });
  const oldestFirst = <T extends { createdAt: string }>(records: readonly T[]) =>
    [...records].sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));

  const sortedReports = oldestFirst(reports);
  const reportSections = sortedReports.map((report) => ({
    title: report.diagnosticTitle,
    date: reportTime.format(Date.parse(report.createdAt)),
    ...scoring(report, wording),
    questions: report.questions.map(({ question, answer }) => ({ question, answer })),
  }));

  const sortedEmotions = oldestFirst(emotions);
  const weeks = new Map<number, ExportedEmotion[]>();
  for (const emotion of sortedEmotions) {
    const key = weekStart(new Date(Date.parse(emotion.createdAt))).getTime();
    weeks.set(key, [...(weeks.get(key) ?? []), emotion]);
  }
  const weekSections = [...weeks.entries()].map(([start, entries]) => ({
    heading: `${texts.weekOf} ${longDate.format(start)}`,
    summary: emotionCounts(entries, wording),
    factorSummary: factorCounts(entries, wording),
    entries: entries.map((entry) => ({
      when: dayAndTime.format(Date.parse(entry.createdAt)),
      emotion: feltAndRead(entry, wording),
      ...(entry.factors?.length ? { factors: `${texts.factors}: ${entry.factors.map((factor) => factorText(factor, wording)).join(', ')}` } : {}),
      ...(options.includeNotes && entry.notes ? { note: entry.notes } : {}),
    })),
  }));

  const checkIns = [fill(texts.checkInCount, { count: sortedEmotions.length }), emotionCounts(sortedEmotions, wording)].filter(Boolean).join(' · ');
  return {
    texts,
    created: `${texts.created} ${longDate.format(options.now)}`,
    summary: {
      columns: [texts.columnQuestionnaire, texts.columnDate, texts.columnScore, texts.columnResult],
      rows: sortedReports.map((report, index) => summaryRow(report, reportSections[index], wording)),
      checkIns,
    },
    reports: reportSections,
    patterns: patternsSection(sortedEmotions, wording),
    weeks: weekSections,
  };
}

function patternsSection(emotions: readonly ExportedEmotion[], wording: ClinicianReportWording): PatternsSection {
  const { texts } = wording;
  const result = emotionPatterns(emotions.map((entry) => ({ feeling: feltEmotion(entry), factors: entry.factors ?? [] })));
  if (result.kind === 'needs-more') return { lines: [texts.patternsTooFew], caution: null };
  if (result.statements.length === 0) return { lines: [texts.patternsNone], caution: null };
  const sentenceTexts = { statement: texts.patternStatement, onlyWith: texts.patternOnlyWith };
  const lines = result.statements.map((statement) => {
    const emotion = emotionTitle(statement.emotion, wording).toLocaleLowerCase(wording.lang);
    const { before, factor, after } = patternSentence(statement, sentenceTexts, factorText(statement.factor, wording), emotion, wording.lang);
    return before + factor + after;
  });
  return { lines, caution: texts.patternsCaution };
}

/** "What was going on: Slept badly 3 · Caffeine 2", most frequent first, or empty. */
function factorCounts(entries: readonly ExportedEmotion[], wording: ClinicianReportWording): string {
  const counts = new Map<string, number>();
  for (const entry of entries) for (const factor of new Set(entry.factors ?? [])) counts.set(factor, (counts.get(factor) ?? 0) + 1);
  if (counts.size === 0) return '';
  const list = [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([factor, count]) => `${factorText(factor, wording)} ${count}`)
    .join(' · ');
  return `${wording.texts.factors}: ${list}`;
}

/** "Happiness 3 · Sadness 1", most frequent first. */
function emotionCounts(entries: readonly ExportedEmotion[], wording: ClinicianReportWording): string {
  const counts = new Map<string, number>();
  for (const entry of entries) counts.set(feltEmotion(entry), (counts.get(feltEmotion(entry)) ?? 0) + 1);
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([id, count]) => `${emotionTitle(id, wording)} ${count}`)
    .join(' · ');
}

/** "Sadness (photo read: Neutral)" after a correction, else the one emotion. */
function feltAndRead(entry: ExportedEmotion, wording: ClinicianReportWording): string {
  const felt = emotionTitle(feltEmotion(entry), wording);
  const read = entry.emotionDetected;
  return read && entry.emotionFelt && entry.emotionFelt !== read ? `${felt} (${wording.texts.photoRead}: ${emotionTitle(read, wording)})` : felt;
}
