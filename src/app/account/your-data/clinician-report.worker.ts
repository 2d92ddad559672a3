import { clinicianReportContent } from './clinician-report-content';
import { clinicianReportPdf } from './clinician-report-pdf';
import type { ClinicianReportReply, ClinicianReportRequest } from './report-worker';

// A report of thousands of check-ins takes seconds to lay out: here, the screen stays free meanwhile.
addEventListener('message', async ({ data }: MessageEvent<ClinicianReportRequest>) => {
  let reply: ClinicianReportReply;
  try {
    const content = clinicianReportContent(data.reports, data.emotions, data.wording, { includeNotes: data.includeNotes, now: new Date(data.now) });
    reply = { bytes: await clinicianReportPdf(content, data.fonts, data.wording.lang) };
  } catch (error) {
    reply = { error: error instanceof Error ? error.message : String(error) };
  }
  postMessage(reply, { transfer: 'bytes' in reply ? [reply.bytes.buffer] : [] });
});
