import type { JSHandle, Page } from '@playwright/test';
import type { AppUser } from '../src/app/backend/app-user';
import type { TestHandles } from '../src/app/seams/app-seams.e2e';

/** A stored value as a test reads it back: timestamps flattened, everything else as it is. */
export type PlainFields = Record<string, any>;

declare global {
  interface Window {
    /** A document's fields with each timestamp as { seconds, nanoseconds, millis }; null stays null. */
    __plainFields(doc: object | null): PlainFields | null;
  }
}

/**
 * Installed in every page before the app starts: a document's fields with each timestamp (anything with `toMillis`)
 * as { seconds, nanoseconds, millis }, so that the tests compare plain values.
 */
export function installPlainFields(): void {
  window.__plainFields = (doc) =>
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

/** What end-to-end builds put on the window; read only through AppHandles. */
type WithTestHandles = { __velmora?: TestHandles };

/** The app's own services in the page, as end-to-end builds expose them (`window.__velmora`), typed. */
export class AppHandles {
  constructor(private readonly page: Page) {}

  /** Resolves once the app has exposed its services. */
  async ready(): Promise<void> {
    await (await this.handles()).dispose();
  }

  /**
   * Resolves once the app has started and its router is at rest: a navigation has finished, none is under way, and
   * the account state is known. It waits as long as the test may, and across page loads.
   */
  async settled(): Promise<void> {
    await this.page.waitForFunction(() => (window as WithTestHandles).__velmora?.settled === true);
  }

  /**
   * Runs `work` in the page with the app's services. `work` is sent as source: it may use only its two arguments and
   * the page's globals, and `arg` must be serialisable.
   */
  async run<R, A = undefined>(work: (app: TestHandles, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    const app = await this.handles();
    try {
      return await app.evaluate(work as (app: TestHandles, arg: unknown) => R | Promise<R>, arg);
    } finally {
      await app.dispose();
    }
  }

  /** The signed-in user as the app's account service holds it, or null. */
  signedInUser(): Promise<AppUser | null> {
    return this.run(async (app) => (await app.accounts.currentUser()) ?? null);
  }

  /** The signed-in account's id; rejects when nobody is signed in. */
  async currentUid(): Promise<string> {
    const user = await this.signedInUser();
    if (!user) throw new Error('No user is signed in');
    return user.uid;
  }

  /** A document's fields as the app reads them through its store port, or null when there is none. */
  readDoc(path: string): Promise<PlainFields | null> {
    return this.run(async (app, p) => window.__plainFields((await app.documents.get(p)) ?? null), path);
  }

  private handles(): Promise<JSHandle<TestHandles>> {
    return this.page.waitForFunction(() => (window as WithTestHandles).__velmora) as Promise<JSHandle<TestHandles>>;
  }
}
