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

/** Makes the PDF in a worker of its own, which ends with the answer. */
export function pdfInWorker(request: ClinicianReportRequest): Promise<Uint8Array> {
  const worker = new Worker(new URL('./clinician-report.worker', import.meta.url), { type: 'module', name: 'clinician-report' });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<ClinicianReportReply>) => {
      worker.terminate();
      if ('bytes' in data) resolve(data.bytes);
      else reject(new Error(data.error));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'The report could not be made'));
    };
    const transfer = request.fonts.flatMap((files) => [files.regular.buffer, files.bold.buffer]);
    worker.postMessage(request, transfer);
  });
}
