/*
 * Runs both route guards against the real catalogue with a stubbed fetch and fake timers, so the
 * tests decide when texts arrive and when the wait runs out. Held answers are probed through a
 * helper that doesn't await them, since under fake timers such an await would never return. The
 * first group covers the switch to a first language; the second covers the rest of the texts,
 * whose due time it controls through an injected promise.
 */
import { TestBed } from '@angular/core/testing';
import type { Route, UrlSegment } from '@angular/router';
import { REST_OF_TEXTS_DUE, TranslationCatalogue } from './translation-catalogue';
import { TEXTS_WAIT_MS, allTextsLoadedGuard, textsLoadedGuard } from './texts-loaded-guard';

const runGuard = () => TestBed.runInInjectionContext(() => textsLoadedGuard({} as Route, [] as UrlSegment[]));

/** Whether the guard's answer has come, after the pending promise callbacks have run. */
async function settled(answer: unknown): Promise<boolean> {
  let done = false;
  void Promise.resolve(answer).then(() => (done = true));
  // Zero milliseconds flushes the pending promise callbacks without using up any of the guard's
  // wait.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('textsLoadedGuard', () => {
  let releaseFile: (ok: boolean) => void;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      () =>
        new Promise((resolve, reject) => {
          releaseFile = (ok) => (ok ? resolve({ ok: true, json: async () => ({ label: { skip: 'Skip' } }) }) : reject(new TypeError('offline')));
        }),
    );
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // A rejected fetch is read as an empty catalogue, so the switch still completes and settles
  // `firstTexts`.
  it.each([
    ['arrives', true],
    ['cannot be fetched', false],
  ])('holds the first screen until the language file %s, then lets it through', async (_, ok) => {
    const catalogue = TestBed.inject(TranslationCatalogue);
    const switched = catalogue.use('en');
    const answer = runGuard();
    expect(await settled(answer)).toBe(false);

    releaseFile(ok);
    await switched;
    expect(await settled(answer)).toBe(true);
    expect(await answer).toBe(true);
  });

  it('answers at once once texts are in force', async () => {
    const catalogue = TestBed.inject(TranslationCatalogue);
    const switched = catalogue.use('en');
    // The switch calls fetch before its first await, so `releaseFile` is already set here.
    releaseFile(true);
    await switched;
    // Compared without await: the guard must return plain true, not a promise of it.
    expect(runGuard()).toBe(true);
  });

  it('lets the screen through with the keys when no language is ever picked', async () => {
    const answer = runGuard();
    await vi.advanceTimersByTimeAsync(TEXTS_WAIT_MS - 1);
    expect(await settled(answer)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(true);
  });
});

describe('allTextsLoadedGuard', () => {
  const runAllGuard = () => TestBed.runInInjectionContext(() => allTextsLoadedGuard({} as Route, [] as UrlSegment[]));
  let restDue: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', async () => ({ ok: true, json: async () => ({ label: { skip: 'Skip' } }) }));
    const due = new Promise<void>((resolve) => (restDue = resolve));
    TestBed.configureTestingModule({ providers: [{ provide: REST_OF_TEXTS_DUE, useValue: due }] });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('holds a screen beyond the first ones until the rest of the texts is in, not only the first part', async () => {
    const catalogue = TestBed.inject(TranslationCatalogue);
    // Language and fallback are both 'en' and the rest isn't due, so this resolves with the first
    // part alone.
    await catalogue.use('en');
    const answer = runAllGuard();
    expect(await settled(answer)).toBe(false);
    restDue();
    expect(await answer).toBe(true);
  });

  it('lets the screen through once the wait runs out, when the rest never becomes due', async () => {
    await TestBed.inject(TranslationCatalogue).use('en');
    // The due promise stays pending, so only the timer can answer: held at 3999 ms, through at
    // 4000.
    const answer = runAllGuard();
    await vi.advanceTimersByTimeAsync(TEXTS_WAIT_MS - 1);
    expect(await settled(answer)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(true);
  });
});
