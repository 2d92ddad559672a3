/*
 * Reads the signed-in account's reports and emotion records and turns them into a JSON, CSV or PDF
 * file, or merges such a JSON export back into the store. Every export starts from collect, which
 * finds the account, lists both kinds of record and assembles one DataExport; the result is then
 * formatted and handed to FileDelivery. Restoring runs the other way: the file is measured and
 * parsed in full before a single write adds what is lacking. Nothing is cached between calls, so
 * each export reads the records afresh.
 */
import { Injectable, inject } from '@angular/core';
import { AccountsPort } from '../../backend/accounts-port';
import { ENVIRONMENT } from '../../shared/environment/environment.token';
import { DbService } from '../../shared/db.service';
import { ASRS_RESULTS, QUESTIONNAIRE_IDS, REPORTS, SYMPTOM_LABELS, SYMPTOM_SCALES, reportPath } from '../../records/diagnostic-report';
import { FACTOR_IDS } from '../../records/check-in-factors';
import { FELT_EMOTIONS, emotionPath, emotionsPath } from '../../records/emotion-record';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import type { ClinicianReportTexts, ClinicianReportWording } from './clinician-report-content';
import {
  type DataExport,
  ExportFileError,
  MAX_EXPORT_BYTES,
  assembleExport,
  parseExport,
  plainRecord,
} from './export-format';
import { FileDelivery } from './file-delivery';

const TEXTS = 'more.your-data';

/** Taking the person's records out of the app, and bringing an export back in. */
@Injectable({ providedIn: 'root' })
export class UserDataService {
  private readonly accounts = inject(AccountsPort);
  private readonly db = inject(DbService);
  private readonly catalogue = inject(TranslationCatalogue);
  private readonly delivery = inject(FileDelivery);
  private readonly env = inject(ENVIRONMENT);

  /** Restoring writes into the device's own store; a cloud account keeps its records in the cloud already. */
  canRestore(): boolean {
    return this.env.backend === 'device';
  }

  async exportJson(): Promise<void> {
    const data = await this.collect();
    await this.delivery.deliver(fileName('json'), 'application/json', JSON.stringify(data, null, 2));
  }

  /** Both tables in one zip file, the times in the phone's time zone. */
  async exportCsv(includeNotes: boolean): Promise<void> {
    // The CSV code is loaded on demand, alongside the records. If either fails, the method rejects
    // before anything is delivered.
    const [data, { csvZip }] = await Promise.all([this.collect(), import('./export-csv')]);
    const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    await this.delivery.deliver(fileName('zip'), 'application/zip', csvZip(data, { includeNotes, timeZone }));
  }

  /** The worker and the fonts load while the records are read. */
  async exportClinicianReport(includeNotes: boolean): Promise<void> {
    // Left as a promise on purpose: awaiting it here would hold back the fonts and the records.
    const worker = import('./report-worker').then(({ ReportWorker }) => new ReportWorker());
    const fonts = import('./report-font-files').then(({ FONT_SUBSETS, fontFile }) =>
      Promise.all(
        FONT_SUBSETS.map(async (subset) => {
          // Each subset needs its regular (400) and bold (700) file. Promise.all keeps the order
          // of FONT_SUBSETS, whichever download ends first.
          const [regular, bold] = await Promise.all([fetchBytes(fontFile(subset, 400)), fetchBytes(fontFile(subset, 700))]);
          return { regular, bold };
        }),
      ),
    );
    const lang = this.catalogue.currentLang() || this.catalogue.defaultLang;
    try {
      const [{ reports, emotions }, files, report] = await Promise.all([this.collect(), fonts, worker]);
      // The texts are looked up here and passed in, so the report maker receives finished wording
      // and needs no catalogue.
      const bytes = await report.make({ reports, emotions, wording: this.wording(lang), includeNotes, now: Date.now(), fonts: files });
      await this.delivery.deliver(fileName('pdf'), 'application/pdf', bytes);
    } finally {
      // Ends the worker after success and failure alike. If the records or fonts failed while it
      // was still loading, it is ended once it arrives. The second handler ignores a failed load,
      // which Promise.all has already reported; without it that would also surface as an unhandled
      // rejection. Nobody waits for this, so the result is not delayed.
      void worker.then((report) => report.end(), () => undefined);
    }
  }

  /**
   * Adds the file's records that this device lacks, under the signed-in account, and skips those it has (by id).
   * A file that is refused, or a write that fails, leaves the store as it was.
   */
  async restore(file: Blob): Promise<{ added: number; skipped: number }> {
    // Checked before text() is called, so that an oversized file is not read into memory.
    if (file.size > MAX_EXPORT_BYTES) throw this.refusal(new ExportFileError('too-large'));
    let data: DataExport;
    try {
      data = parseExport(await file.text());
    } catch (error) {
      // Only a refusal by the parser has a translated message; other errors pass through
      // unchanged.
      throw error instanceof ExportFileError ? this.refusal(error) : error;
    }
    const uid = await this.uid();
    // Both kinds go into one call, because splitting it could leave the reports written and the
    // emotions not. The id moves from the fields into the path. A report's uid is set after its
    // spread fields, so the signed-in account replaces any uid in the file; an emotion record
    // carries its account in the path instead.
    return this.db.addMissing([
      ...data.reports.map(({ id, createdAt, ...fields }) => ({
        path: reportPath(id),
        data: { ...fields, uid, createdAt: new Date(createdAt) },
      })),
      ...data.emotions.map(({ id, createdAt, ...fields }) => ({
        path: emotionPath(uid, id),
        data: { ...fields, createdAt: new Date(createdAt) },
      })),
    ]);
  }

  private async collect(): Promise<DataExport> {
    const uid = await this.uid();
    // Reports of all accounts share one collection and must be filtered by uid, while emotion
    // records lie under the account's own path.
    const [reports, emotions] = await Promise.all([
      this.db.list(REPORTS, { field: 'uid', value: uid }),
      this.db.list(emotionsPath(uid)),
    ]);
    return assembleExport(await inSlices(reports, plainRecord), await inSlices(emotions, plainRecord), new Date());
  }

  /**
   * Rejects with a translated message when nobody is signed in. Both collect and restore wait for
   * it before they touch the store.
   */
  private async uid(): Promise<string> {
    const user = await this.accounts.currentUser();
    if (!user) throw new Error(this.text('no-account'));
    return user.uid;
  }

  private refusal(error: ExportFileError): Error {
    // The problem code is part of the translation key: 'damaged' gives
    // more.your-data.restore-damaged. A new problem therefore needs a text of its own.
    return new Error(this.text(`restore-${error.problem}`));
  }

  private wording(lang: string): ClinicianReportWording {
    const pdfText = (key: string) => this.text(`pdf.${key}`);
    // These texts belong to the emotion history screen, so changing them there changes the report
    // too.
    const patternText = (key: string) => this.catalogue.instant<string>(`more.emotion-history.patterns.${key}`);
    const texts: ClinicianReportTexts = {
      title: pdfText('title'),
      created: pdfText('created'),
      summary: pdfText('summary'),
      columnQuestionnaire: pdfText('column-questionnaire'),
      columnDate: pdfText('column-date'),
      columnScore: pdfText('column-score'),
      columnResult: pdfText('column-result'),
      checkInCount: pdfText('check-in-count'),
      questionnaires: pdfText('questionnaires'),
      scoreOf: pdfText('score-of'),
      asrsScore: pdfText('asrs-score'),
      asrsThreshold: pdfText('asrs-threshold'),
      snapTotal: pdfText('snap-total'),
      snapScale: pdfText('snap-scale'),
      snapBands: pdfText('snap-bands'),
      noQuestionnaires: pdfText('no-questionnaires'),
      questionnaireDisclaimer: this.catalogue.instant('label.diagnostic.disclaimer'),
      appDisclaimer: this.catalogue.instant('label.disclaimer'),
      checkIns: pdfText('check-ins'),
      noCheckIns: pdfText('no-check-ins'),
      weekOf: pdfText('week-of'),
      note: pdfText('note'),
      page: pdfText('page'),
      missingCharacters: pdfText('missing-characters'),
      photoRead: pdfText('photo-read'),
      factors: pdfText('factors'),
      patternsTitle: patternText('title'),
      patternStatement: patternText('statement'),
      patternOnlyWith: patternText('statement-only-with'),
      patternsTooFew: pdfText('patterns-too-few'),
      patternsNone: pdfText('patterns-none'),
      patternsCaution: patternText('caution'),
    };
    const snap = 'diagnostic.snap-iv.results';
    // Maps each key of a list to its translated text. Object.fromEntries loses the key type, and
    // the cast restores it; that holds because every key in the list gets an entry.
    const words = <K extends string>(keys: readonly K[], key: (item: K) => string) =>
      Object.fromEntries(keys.map((item) => [item, this.catalogue.instant(key(item))])) as Record<K, string>;
    const asrsKeys = QUESTIONNAIRE_IDS.filter((id) => id !== 'snap-iv').flatMap((id) => ASRS_RESULTS.map((result) => `${id}.${result}`));
    return {
      texts,
      lang,
      asrsResults: words(asrsKeys, (key) => {
        // Undoes the join made for asrsKeys. Neither part may contain a dot: 'a.b.c' would give
        // 'a' and 'b' and lose the rest.
        const [id, result] = key.split('.');
        return `diagnostic.${id}.results.${result}.title`;
      }),
      scaleNames: words(SYMPTOM_SCALES, (scale) => `${snap}.${scale}`),
      labelTexts: words(SYMPTOM_LABELS, (label) => `${snap}.${label}`),
      emotionTitles: words(FELT_EMOTIONS, (id) => `emotion.${id}.title`),
      factorLabels: words(FACTOR_IDS, (id) => `explore.emotion-analysis.factors.${id}`),
    };
  }

  private text(key: string): string {
    return this.catalogue.instant(`${TEXTS}.${key}`);
  }
}

/** "velmora-2026-12-23.json": the local date, so that a day's exports sort together. */
function fileName(extension: string): string {
  const now = new Date();
  // getMonth counts from 0, hence the added 1, and padding keeps names in date order: 5 January
  // 2026 becomes 2026-01-05.
  const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
  return `velmora-${day}.${extension}`;
}

/**
 * A timer starts a new task, which lets the browser paint and handle input; an already resolved
 * promise would continue before either.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));
const SLICE = 1000;

/** Thousands of records take a while to convert: a slice per task, so that the screen answers between them. */
async function inSlices<T, R>(items: readonly T[], convert: (item: T) => R): Promise<R[]> {
  const out: R[] = [];
  // With 2500 items the slices start at 0, 1000 and 2000, the last holding 500, with a pause
  // before each. An empty list gives an empty array without pausing. Order is kept.
  for (let start = 0; start < items.length; start += SLICE) {
    await nextTask();
    for (const item of items.slice(start, start + SLICE)) out.push(convert(item));
  }
  return out;
}

async function fetchBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  // fetch resolves even for a 404, so without this check an error page would be used as font
  // bytes.
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
