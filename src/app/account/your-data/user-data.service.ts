import { Injectable, inject } from '@angular/core';
import { AccountsPort } from '../../backend/accounts-port';
import { ENVIRONMENT } from '../../shared/environment/environment.token';
import { DbService } from '../../shared/db.service';
import { REPORTS, SYMPTOM_SCALES, type SymptomScale, reportPath } from '../../records/diagnostic-report';
import { factorLabel } from '../../records/check-in-factors';
import { emotionPath, emotionsPath } from '../../records/emotion-record';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import type { ClinicianReportTexts, ClinicianReportWording } from './clinician-report-content';
import {
  type DataExport,
  type ExportedReport,
  ExportFileError,
  MAX_EXPORT_BYTES,
  buildExport,
  parseExport,
} from './export-format';
import { FileDelivery } from './file-delivery';

const FONT_FILES = { regular: 'assets/fonts/noto-sans-latin-400-normal.woff', bold: 'assets/fonts/noto-sans-latin-700-normal.woff' };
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
    await this.delivery.deliver(fileName('json'), 'application/json', await this.exportText());
  }

  /** The whole export as the JSON file holds it. */
  async exportText(): Promise<string> {
    return JSON.stringify(await this.collect(), null, 2);
  }

  /** Both tables in one zip file. */
  async exportCsv(): Promise<void> {
    const [data, { csvZip }] = await Promise.all([this.collect(), import('./export-csv')]);
    await this.delivery.deliver(fileName('zip'), 'application/zip', csvZip(data));
  }

  async exportClinicianReport(includeNotes: boolean): Promise<void> {
    const [data, content, pdf, regular, bold] = await Promise.all([
      this.collect(),
      import('./clinician-report-content'),
      import('./clinician-report-pdf'),
      fetchBytes(FONT_FILES.regular),
      fetchBytes(FONT_FILES.bold),
    ]);
    const lang = this.catalogue.currentLang() || this.catalogue.defaultLang;
    const report = content.clinicianReportContent(data.reports, data.emotions, this.wording(lang), { includeNotes, now: new Date() });
    const bytes = await pdf.clinicianReportPdf(report, { regular, bold }, lang);
    await this.delivery.deliver(fileName('pdf'), 'application/pdf', bytes);
  }

  /**
   * Adds the file's records that this device lacks, under the signed-in account, and skips those it has (by id).
   * A file that is refused, or a write that fails, leaves the store as it was.
   */
  async restore(file: Blob): Promise<{ added: number; skipped: number }> {
    if (file.size > MAX_EXPORT_BYTES) throw this.refusal(new ExportFileError('too-large'));
    let data: DataExport;
    try {
      data = parseExport(await file.text());
    } catch (error) {
      throw error instanceof ExportFileError ? this.refusal(error) : error;
    }
    const uid = await this.uid();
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
    const [reports, emotions] = await Promise.all([
      this.db.list(REPORTS, { field: 'uid', value: uid }),
      this.db.list(emotionsPath(uid)),
    ]);
    return buildExport(reports, emotions, new Date());
  }

  private async uid(): Promise<string> {
    const user = await this.accounts.currentUser();
    if (!user) throw new Error(this.text('no-account'));
    return user.uid;
  }

  private refusal(error: ExportFileError): Error {
    return new Error(this.text(`restore-${error.problem}`));
  }

  private wording(lang: string): ClinicianReportWording {
    const pdfText = (key: string) => this.text(`pdf.${key}`);
    const texts: ClinicianReportTexts = {
      title: pdfText('title'),
      created: pdfText('created'),
      questionnaires: pdfText('questionnaires'),
      score: pdfText('score'),
      noQuestionnaires: pdfText('no-questionnaires'),
      questionnaireDisclaimer: this.catalogue.instant('label.diagnostic.disclaimer'),
      appDisclaimer: this.catalogue.instant('label.disclaimer'),
      checkIns: pdfText('check-ins'),
      noCheckIns: pdfText('no-check-ins'),
      weekOf: pdfText('week-of'),
      note: pdfText('note'),
      photoRead: pdfText('photo-read'),
      factors: pdfText('factors'),
    };
    return {
      texts,
      lang,
      result: (report) => this.resultLines(report),
      emotionTitle: (id) => this.catalogue.instant(`emotion.${id}.title`),
      factorLabel: (factor) => factorLabel(factor, (id) => this.catalogue.instant(`explore.emotion-analysis.factors.${id}`)),
    };
  }

  /** The result in the words of the result alert. */
  private resultLines(report: ExportedReport): string[] {
    const results = `diagnostic.${report.diagnosticId}.results`;
    const symptoms = report.symptoms;
    if (!symptoms) return [this.catalogue.instant(`${results}.${report.result}.title`)];
    const rating = (scale: SymptomScale) => {
      const { score, label } = symptoms[scale];
      const word = label ? ` · ${this.catalogue.instant(`${results}.${label}`)}` : '';
      return `${this.catalogue.instant(`${results}.${scale}`)}: ${score}${word}`;
    };
    return [this.catalogue.instant(`${results}.title`), ...SYMPTOM_SCALES.map(rating)];
  }

  private text(key: string): string {
    return this.catalogue.instant(`${TEXTS}.${key}`);
  }
}

/** "velmora-2026-12-23.json": the local date, so that a day's exports sort together. */
function fileName(extension: string): string {
  return `velmora-${localDay(new Date())}.${extension}`;
}

/** "2026-12-23", in the phone's own time zone. */
export function localDay(now: Date): string {
  return [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
}

async function fetchBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
