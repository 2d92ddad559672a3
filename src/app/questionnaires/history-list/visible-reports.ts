import type { WithId } from '../../backend/documents-port';
import type { DiagnosticReport } from '../../records/diagnostic-report';

export type StoredReport = WithId<Partial<DiagnosticReport>>;

/**
 * What the history shows for one result set: none (the empty state) when the query found nothing; otherwise the
 * reports that name their questionnaire, in the query's order. The empty state is decided before the skipping,
 * so a list of reports that all lack `diagnosticId` shows as an empty list.
 */
export function visibleReports(docs: readonly StoredReport[]): StoredReport[] | null {
  if (docs.length === 0) return null;
  return docs.filter((doc) => typeof doc.diagnosticId === 'string' && doc.diagnosticId !== '');
}
