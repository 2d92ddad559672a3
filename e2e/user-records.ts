import type { Page } from '@playwright/test';
import { AppHandles } from './app-handles';

/** Every report and check-in of the user, through the app's own store port, times as milliseconds, oldest first. */
export async function readRecords(page: Page, uid: string): Promise<unknown[]> {
  return new AppHandles(page).run(async (velmora, owner) => {
    const plain = (doc: any) => ({ ...doc, createdAt: doc.createdAt.toMillis() });
    const reports = await velmora.documents.list('reports', { field: 'uid', value: owner });
    const emotions = await velmora.documents.list(`users/${owner}/emotions`);
    return [...reports, ...emotions].map(plain).sort((a: any, b: any) => a.createdAt - b.createdAt);
  }, uid);
}

/** Deletes every report and check-in of the user, as an emptied store before a restore. */
export async function eraseRecords(page: Page, uid: string): Promise<void> {
  await new AppHandles(page).run(async (velmora, owner) => {
    const reports = await velmora.documents.list('reports', { field: 'uid', value: owner });
    const emotions = await velmora.documents.list(`users/${owner}/emotions`);
    await velmora.documents.deleteMany([
      ...reports.map((r) => `reports/${r.id}`),
      ...emotions.map((e) => `users/${owner}/emotions/${e.id}`),
    ]);
  }, uid);
}
