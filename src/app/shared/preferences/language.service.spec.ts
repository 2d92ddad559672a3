import { TestBed } from '@angular/core/testing';
import { LanguageService } from './language.service';
import { PreferencesStore } from './preferences-store';
import { TranslationCatalogue } from '../i18n/translation-catalogue';

describe('LanguageService.setInitialLanguage', () => {
  const fetched: string[] = [];

  function start(options: { device: string; stored?: string | null; storeFails?: boolean }) {
    const store = {
      open: async () => {
        if (options.storeFails) throw new Error('store unavailable');
      },
      getText: async () => options.stored ?? null,
    };
    TestBed.configureTestingModule({ providers: [{ provide: PreferencesStore, useValue: store }] });
    const catalogue = TestBed.inject(TranslationCatalogue);
    vi.spyOn(catalogue, 'getDeviceLanguage').mockResolvedValue(options.device);
    return { service: TestBed.inject(LanguageService), catalogue };
  }

  beforeEach(() => {
    fetched.length = 0;
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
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
    await vi.waitFor(() => expect(catalogue.currentLang()).toBe(lang));
    expect(new Set(fetched)).toEqual(new Set([`assets/i18n/${lang}.json`, 'assets/i18n/en.json']));
  });
});
