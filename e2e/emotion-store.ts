import type { Page } from '@playwright/test';
import { AppHandles } from './app-handles';
import { storeAsEarlier } from './backend';

/**
 * Emotion records reached only through the app's own document store port (`window.__velmora.documents`), so that
 * the same tests read and seed the device store or the cloud one.
 */

export interface NewEmotion {
  readonly emotionDetected?: string;
  readonly emotionFelt?: string;
  readonly factors?: readonly string[];
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly isAccurate?: boolean;
  readonly notes?: string;
  readonly source?: 'chosen';
}

/** A record as read back: its field names, its fields, and its time in whole seconds. */
export interface ReadEmotion {
  readonly id: string;
  readonly fields: readonly string[];
  readonly emotionDetected?: string;
  readonly emotionFelt?: string;
  readonly factors?: readonly string[];
  readonly isAccurate?: boolean;
  readonly notes?: string;
  readonly source?: string;
  readonly createdAtSeconds: number | null;
}

/**
 * Adds records as another device would, with their creation times given (past the rules, which accept only the
 * server's time of a write); resolves with their ids in order.
 */
export async function addEmotions(page: Page, uid: string, records: readonly NewEmotion[]): Promise<string[]> {
  await new AppHandles(page).ready();
  const ids: string[] = [];
  for (const { createdAt, ...fields } of records) {
    ids.push(await storeAsEarlier(page, `users/${uid}/emotions`, { ...fields, createdAt: new Date(createdAt) }));
  }
  return ids;
}

/** The user's records, oldest first. */
export async function readEmotions(page: Page, uid: string): Promise<ReadEmotion[]> {
  const records: (ReadEmotion & { order: number })[] = await new AppHandles(page).run(async ({ documents }, owner) => {
    const docs: any[] = await documents.list(`users/${owner}/emotions`);
    return docs.map(({ createdAt, ...rest }) => ({
      ...rest,
      fields: Object.keys({ createdAt, ...rest }).filter((key) => key !== 'id').sort(),
      createdAtSeconds: typeof createdAt?.seconds === 'number' ? createdAt.seconds : null,
      order: typeof createdAt?.seconds === 'number' ? createdAt.seconds * 1e9 + (createdAt.nanoseconds ?? 0) : 0,
    }));
  }, uid);
  return records.sort((a, b) => a.order - b.order).map(({ order, ...record }) => record);
}

/** Local noon (or the given time) of a day, in the page's time zone. */
export async function localTime(page: Page, y: number, m: number, d: number, h = 12, min = 0): Promise<number> {
  return page.evaluate(([yy, mm, dd, hh, mi]) => new Date(yy, mm - 1, dd, hh, mi).getTime(), [y, m, d, h, min]);
}
