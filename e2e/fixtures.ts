import { type Locator, type Page, expect, test as base } from '@playwright/test';
import type { TestHandles } from '../src/app/seams/app-seams.e2e';
import { seedAccount } from './backend';

/**
 * Starts the app's next page load signed in as an anonymous account (see seedAccount: on the device family the
 * stored account, kept while the test signs in another one in the page; on the cloud family a real sign-in with an
 * id of the emulator's choosing). Resolves with the account's id.
 */
export async function seedAnonymousAccount(page: Page, uid = 'e2e-anonymous-user'): Promise<string> {
  return (await seedAccount(page, { uid, email: null, displayName: null, isAnonymous: true }, { keep: true })).uid;
}

/** The path the app settled on, once the router is done redirecting. */
export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(path);
}

/**
 * Taps the backdrop beside an overlay until it closes: the backdrop only takes taps once the overlay has finished
 * appearing, which a busy machine can delay.
 */
export async function tapOutside(page: Page, overlay: Locator): Promise<void> {
  await expect(async () => {
    await page.mouse.click(5, 5);
    await expect(overlay).toHaveCount(0, { timeout: 500 });
  }).toPass();
}

/** A stored value as a test reads it back: timestamps flattened, everything else as it is. */
export type PlainFields = Record<string, any>;

/**
 * Installed in every page before the app starts: a document's fields with each timestamp (anything with `toMillis`)
 * as { seconds, nanoseconds, millis }, so that the tests compare plain values.
 */
function installPlainFields(): void {
  (window as any).__plainFields = (doc: Record<string, any> | null | undefined) =>
    doc &&
    Object.fromEntries(
      Object.entries(doc).map(([key, value]) => [
        key,
        value && typeof value.toMillis === 'function'
          ? { seconds: value.seconds, nanoseconds: value.nanoseconds, millis: value.toMillis() }
          : value,
      ]),
    );
}

/** The app's own services in the page, as end-to-end builds expose them (`window.__velmora`), typed. */
export class AppHandles {
  constructor(private readonly page: Page) {}

  /** Resolves once the app has exposed its services. */
  async ready(): Promise<void> {
    await this.page.waitForFunction(() => (window as any).__velmora !== undefined);
  }

  /**
   * Runs `work` in the page with the app's services. `work` is sent as source: it may use only its two arguments,
   * and `arg` must be serialisable.
   */
  async run<R, A = undefined>(work: (app: TestHandles, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    await this.ready();
    return this.page.evaluate(
      ({ source, given }) => new Function('app', 'arg', `return (${source})(app, arg)`)((window as any).__velmora, given),
      { source: work.toString(), given: arg },
    ) as Promise<R>;
  }

  /** The signed-in account's id, or null. */
  currentUid(): Promise<string | null> {
    return this.run(async (app) => (await app.accounts.currentUser())?.uid ?? null);
  }

  /** A document's fields as the app reads them through its store port, or null when there is none. */
  readDoc(path: string): Promise<PlainFields | null> {
    return this.run(async (app, p) => (window as any).__plainFields((await app.documents.get(p)) ?? null), path);
  }
}

export const test = base.extend<{ app: AppHandles }>({
  // Automatic, so that every page has the plain-fields helper whether or not the test asks for the handle.
  app: [
    async ({ page }, use) => {
      await page.addInitScript(installPlainFields);
      await use(new AppHandles(page));
    },
    { auto: true },
  ],
});
export { expect };
