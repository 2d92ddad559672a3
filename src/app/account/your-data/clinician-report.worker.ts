import { clinicianReportPdf } from './clinician-report-pdf';
import type { ClinicianReportReply, ClinicianReportRequest } from './report-worker';

// A report of thousands of check-ins takes seconds to lay out: here, the screen stays free meanwhile.
addEventListener('message', async ({ data }: MessageEvent<ClinicianReportRequest>) => {
  let reply: ClinicianReportReply;
  try {
    reply = { bytes: await clinicianReportPdf(data.content, data.fonts, data.lang) };
  } catch (error) {
    reply = { error: error instanceof Error ? error.message : String(error) };
  }
  postMessage(reply, { transfer: 'bytes' in reply ? [reply.bytes.buffer] : [] });
});
