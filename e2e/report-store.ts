import type { Page } from '@playwright/test';
import { AppHandles } from './app-handles';
import { storeAsEarlier } from './backend';

/**
 * Every test reaches the stored reports through here, and only through the app's own document store port that
 * e2e builds expose (`window.__velmora.documents`), so the same tests read the device store or the cloud one.
 */

export interface StoredAnswer {
  readonly question: string;
  readonly answer: string;
  readonly answerValue: number;
}

/** A report as read back, with its time reduced to whole seconds (or null while unknown). */
export interface ReadReport {
  readonly id: string;
  readonly fields: readonly string[];
  readonly uid: string;
  readonly diagnosticId: string;
  readonly diagnosticTitle: string;
  readonly questions: readonly StoredAnswer[];
  readonly totalScore: number;
  readonly result: string | number;
  readonly symptoms?: Record<string, { score: number; label: string | null }>;
  readonly createdAtSeconds: number | null;
}

export interface NewReport {
  readonly uid: string;
  readonly diagnosticId: string;
  readonly diagnosticTitle: string;
  readonly questions: readonly StoredAnswer[];
  readonly totalScore: number;
  readonly result: string | number;
  readonly symptoms?: Record<string, { score: number; label: string | null }>;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
}

/** The user's reports, oldest first. */
export async function readReports(page: Page, uid: string): Promise<ReadReport[]> {
  const reports: ReadReport[] = await new AppHandles(page).run(async ({ documents }, owner) => {
    const docs: any[] = await documents.list('reports', { field: 'uid', value: owner });
    return docs.map(({ createdAt, ...rest }) => ({
      ...rest,
      fields: Object.keys({ createdAt, ...rest }).filter((key) => key !== 'id').sort(),
      createdAtSeconds: typeof createdAt?.seconds === 'number' ? createdAt.seconds : null,
      order: typeof createdAt?.seconds === 'number' ? createdAt.seconds * 1e9 + (createdAt.nanoseconds ?? 0) : 0,
    }));
  }, uid);
  // Two reports of the same second keep their order by the rest of the time.
  return reports.sort((a: any, b: any) => a.order - b.order).map(({ order, ...report }: any) => report);
}

/** Adds a report as another device would have, with its creation time given. */
export async function addReport(page: Page, report: NewReport): Promise<string> {
  const { createdAt, ...fields } = report;
  return storeAsEarlier(page, 'reports', { ...fields, createdAt: new Date(createdAt) });
}

/** The store's clock as the page sees it, in whole seconds. */
export async function pageSeconds(page: Page): Promise<number> {
  return page.evaluate(() => Math.floor(Date.now() / 1000));
}
