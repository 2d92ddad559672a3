import type { ClinicianReportWording } from './clinician-report-content';
import type { ExportedEmotion, ExportedReport } from './export-format';
import type { SubsetFiles } from './report-font-files';

/** What the report's worker is given: the records, the words to put them in, the choices, and the font files. */
export interface ClinicianReportRequest {
  readonly reports: readonly ExportedReport[];
  readonly emotions: readonly ExportedEmotion[];
  readonly wording: ClinicianReportWording;
  readonly includeNotes: boolean;
  /** When the report is made, in ms. */
  readonly now: number;
  readonly fonts: readonly SubsetFiles[];
}

export type ClinicianReportReply = { readonly bytes: Uint8Array } | { readonly error: string };

/** The report's worker, started ahead so that its code loads while the records are read; it makes one report. */
export class ReportWorker {
  private readonly worker = new Worker(new URL('./clinician-report.worker', import.meta.url), { type: 'module', name: 'clinician-report' });

  make(request: ClinicianReportRequest): Promise<Uint8Array> {
    return new Promise<Uint8Array>((resolve, reject) => {
      this.worker.onmessage = ({ data }: MessageEvent<ClinicianReportReply>) => ('bytes' in data ? resolve(data.bytes) : reject(new Error(data.error)));
      this.worker.onerror = (event) => reject(new Error(event.message || 'The report could not be made'));
      const transfer = request.fonts.flatMap((files) => [files.regular.buffer, files.bold.buffer]);
      this.worker.postMessage(request, transfer);
    });
  }

  end(): void {
    this.worker.terminate();
  }
}
