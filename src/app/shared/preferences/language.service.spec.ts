/*
 * Runs the language service against a fake preferences store, a fixed device language and a
 * stubbed fetch, so no test depends on the machine it runs on. The first group covers which
 * language a start settles on and which text files it fetches; the second covers what a later
 * choice stores and puts in force. In both, start must register the fake store before it injects
 * anything.
 */
import { TestBed } from '@angular/core/testing';
import { LanguageService } from './language.service';
import { PreferencesStore } from './preferences-store';
import { REST_OF_TEXTS_DUE, TranslationCatalogue } from '../i18n/translation-catalogue';

describe('LanguageService.setInitialLanguage', () => {
  // Shared by the tests of this group and filled by the fetch stub, so it is emptied before each
  // one.
  const fetched: string[] = [];

  function start(options: { device: string; stored?: string | null; storeFails?: boolean }) {
    const store = {
      open: async () => {
        // Thrown inside an async function, so the caller gets a rejected promise, not an immediate
        // exception.
        if (options.storeFails) throw new Error('store unavailable');
      },
      getText: async () => options.stored ?? null,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesStore, useValue: store },
        // The start's own texts only: the rest waits for a first screen this test never draws.
        { provide: REST_OF_TEXTS_DUE, useValue: new Promise<void>(() => undefined) },
      ],
    });
    const catalogue = TestBed.inject(TranslationCatalogue);
    vi.spyOn(catalogue, 'getDeviceLanguage').mockResolvedValue(options.device);
    return { service: TestBed.inject(LanguageService), catalogue };
  }

  beforeEach(() => {
    fetched.length = 0;
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      // A new Response for each call, because a body can be read only once.
      return new Response(JSON.stringify({ label: { skip: url } }));
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    { case: 'a stored choice wins over the device', device: 'pt', stored: 'es', lang: 'es' },
    { case: 'without one the device language is used', device: 'pt', stored: null, lang: 'pt' },
    { case: 'a device language the app lacks falls back to English', device: 'fr', stored: null, lang: 'en' },
    { case: 'an unreadable store leaves the device language', device: 'pt', storeFails: true, lang: 'pt' },
  ])('$case, and only its file is fetched beside the fallback', async ({ device, stored, storeFails, lang }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service, catalogue } = start({ device, stored, storeFails });
    await service.setInitialLanguage();
    // Polls, so the test does not rely on the language being in force the moment the call
    // resolves.
    await vi.waitFor(() => expect(catalogue.currentLang()).toBe(lang));
    // Compared as sets, so order and repeats do not matter. In the row that falls back to English
    // both names are the same file, and one entry is expected.
    expect(new Set(fetched)).toEqual(new Set([`assets/i18n/${lang}.first.json`, 'assets/i18n/en.first.json']));
  });
});

describe('LanguageService.choose', () => {
  function start(stored: string | null) {
    // Stands in for the stored preferences; tests read it directly to see what was written or
    // removed.
    const values = new Map<string, string>(stored ? [['language', stored]] : []);
    const store = {
      open: async () => undefined,
      getText: async (key: string) => values.get(key) ?? null,
      setText: async (key: string, value: string) => void values.set(key, value),
      remove: async (key: string) => void values.delete(key),
    };
    TestBed.configureTestingModule({ providers: [{ provide: PreferencesStore, useValue: store }] });
    const catalogue = TestBed.inject(TranslationCatalogue);
    // Differs from the stored and chosen codes in the table, so "pt" can only come from following
    // the device.
    vi.spyOn(catalogue, 'getDeviceLanguage').mockResolvedValue('pt');
    return { service: TestBed.inject(LanguageService), catalogue, values };
  }

  beforeEach(() => vi.stubGlobal('fetch', async () => new Response('{}')));
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    { case: 'a language is stored and put in force', stored: null, choice: 'es', lang: 'es', kept: 'es' },
    { case: "the phone's language forgets the stored one", stored: 'es', choice: 'device', lang: 'pt', kept: undefined },
    { case: 'an unknown code falls back to English', stored: null, choice: 'fr', lang: 'en', kept: 'en' },
  ])('$case', async ({ stored, choice, lang, kept }) => {
    const { service, catalogue, values } = start(stored);
    await service.setInitialLanguage();
    // With nothing stored the choice reads "device", not the language the device happens to have.
    expect(service.choice()).toBe(stored ?? 'device');
    await service.choose(choice);
    await vi.waitFor(() => expect(catalogue.currentLang()).toBe(lang));
    // Undefined means the key was removed. For the unknown "fr" the store holds the fallback "en",
    // not the code that was asked for.
    expect(values.get('language')).toBe(kept);
    expect(service.choice()).toBe(kept ?? 'device');
  });
});
