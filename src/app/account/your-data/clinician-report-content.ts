import { feltEmotion } from '../../records/emotion-record';
import type { ExportedEmotion, ExportedReport } from './export-format';

/** The texts of a clinician report, in the language it is made in. */
export interface ClinicianReportTexts {
  readonly title: string;
  readonly created: string;
  readonly questionnaires: string;
  readonly score: string;
  readonly noQuestionnaires: string;
  readonly questionnaireDisclaimer: string;
  readonly appDisclaimer: string;
  readonly checkIns: string;
  readonly noCheckIns: string;
  readonly weekOf: string;
  readonly note: string;
  /** "photo read", beside the felt emotion where the person corrected the photo. */
  readonly photoRead: string;
  /** "What was going on", before a check-in's factors. */
  readonly factors: string;
}

export interface ReportSection {
  readonly title: string;
  readonly date: string;
  readonly score: string;
  /** The result as the result alert words it, one line per sub-scale where there are several. */
  readonly result: readonly string[];
  readonly questions: readonly { readonly question: string; readonly answer: string }[];
}

export interface WeekSection {
  readonly heading: string;
  /** "Happiness 3 · Sadness 1", most frequent first. */
  readonly summary: string;
  /** `emotion` is what was felt, with the photo's reading beside it when the two differ. */
  readonly entries: readonly { readonly when: string; readonly emotion: string; readonly factors?: string; readonly note?: string }[];
}

export interface ClinicianReportContent {
  readonly texts: ClinicianReportTexts;
  readonly created: string;
  readonly reports: readonly ReportSection[];
  readonly weeks: readonly WeekSection[];
}

/** How a result and an emotion are put into words in the report's language. */
export interface ClinicianReportWording {
  readonly texts: ClinicianReportTexts;
  readonly lang: string;
  /** The result lines of one report. */
  readonly result: (report: ExportedReport) => readonly string[];
  readonly emotionTitle: (id: string) => string;
  /** A fixed factor's label, or an own tag's text. */
  readonly factorLabel: (factor: string) => string;
}

/** Monday 00:00 local time of the week that holds the given time. */
export function weekStart(time: Date): Date {
  const start = new Date(time.getFullYear(), time.getMonth(), time.getDate());
  start.setDate(start.getDate() - ((start.getDay() + 6) % 7));
  return start;
}

/** Questionnaires oldest first; check-ins by week, oldest week first; notes only when asked for. */
export function clinicianReportContent(
  reports: readonly ExportedReport[],
  emotions: readonly ExportedEmotion[],
  wording: ClinicianReportWording,
  options: { readonly includeNotes: boolean; readonly now: Date },
): ClinicianReportContent {
  const longDate = new Intl.DateTimeFormat(wording.lang, { dateStyle: 'long' });
  const dayAndTime = new Intl.DateTimeFormat(wording.lang, { weekday: 'short', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });
  const oldestFirst = <T extends { createdAt: string }>(records: readonly T[]) =>
    [...records].sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));

  const reportSections = oldestFirst(reports).map((report) => ({
    title: report.diagnosticTitle,
    date: longDate.format(new Date(report.createdAt)),
    score: `${wording.texts.score}: ${report.totalScore}`,
    result: wording.result(report),
    questions: report.questions.map(({ question, answer }) => ({ question, answer })),
  }));

  const weeks = new Map<number, ExportedEmotion[]>();
  for (const emotion of oldestFirst(emotions)) {
    const key = weekStart(new Date(emotion.createdAt)).getTime();
    weeks.set(key, [...(weeks.get(key) ?? []), emotion]);
  }
  const weekSections = [...weeks.entries()].map(([start, entries]) => {
    const counts = new Map<string, number>();
    for (const entry of entries) counts.set(feltEmotion(entry), (counts.get(feltEmotion(entry)) ?? 0) + 1);
    const summary = [...counts.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([id, count]) => `${wording.emotionTitle(id)} ${count}`)
      .join(' · ');
    return {
      heading: `${wording.texts.weekOf} ${longDate.format(new Date(start))}`,
      summary,
      entries: entries.map((entry) => ({
        when: dayAndTime.format(new Date(entry.createdAt)),
        emotion: feltAndRead(entry, wording),
        ...(entry.factors?.length ? { factors: `${wording.texts.factors}: ${entry.factors.map(wording.factorLabel).join(', ')}` } : {}),
        ...(options.includeNotes && entry.notes ? { note: entry.notes } : {}),
      })),
    };
  });

  return { texts: wording.texts, created: `${wording.texts.created} ${longDate.format(options.now)}`, reports: reportSections, weeks: weekSections };
}

/** "Sadness (photo read: Neutral)" after a correction, else the one emotion. */
function feltAndRead(entry: ExportedEmotion, wording: ClinicianReportWording): string {
  const felt = wording.emotionTitle(feltEmotion(entry));
  const read = entry.emotionDetected;
  return read && entry.emotionFelt && entry.emotionFelt !== read ? `${felt} (${wording.texts.photoRead}: ${wording.emotionTitle(read)})` : felt;
}
