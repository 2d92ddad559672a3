import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TranslationCatalogue } from './translation-catalogue';

const files: Record<string, unknown> = {
  en: {
    label: { skip: 'Skip', velmora: 'Velmora', diagnostic: { incomplete: 'Incomplete' } },
    alert: { signout: { header: 'Sign out?', message: 'You can always sign back in', confirm: 'Sign out' } },
    tutorial: { slides: [{ title: 'One' }, { title: 'Two' }] },
    only: { english: 'Only in English' },
  },
  es: { label: { skip: 'Omitir', velmora: 'Velmora' } },
};

describe('TranslationCatalogue', () => {
  let catalogue: TranslationCatalogue;

  beforeEach(() => {
    vi.stubGlobal('fetch', async (url: string) => {
      const lang = /i18n\/(\w+)\.json$/.exec(url)?.[1] ?? '';
      const body = files[lang];
      return { ok: body !== undefined, json: async () => body };
    });
    catalogue = TestBed.inject(TranslationCatalogue);
    catalogue.setDefaultLang('en');
  });

  afterEach(() => vi.unstubAllGlobals());

  it('resolves texts, records and lists', async () => {
    await catalogue.use('en');
    expect(catalogue.instant('label.skip')).toBe('Skip');
    expect(catalogue.instant('alert.signout')).toEqual(files['en'] && (files['en'] as any).alert.signout);
    expect(catalogue.instant('tutorial.slides')).toHaveLength(2);
    expect(catalogue.instant('label.diagnostic.incomplete')).toBe('Incomplete');
  });

  const missing = ['label.nothing', 'label.skip.deeper', 'This is a plain sentence.', 'tutorial.slides.0.title', ''];
  it.each(missing)('a key that names nothing yields itself: %j', async (key) => {
    await catalogue.use('en');
    expect(catalogue.instant(key)).toBe(key);
    expect(await firstValueFrom(catalogue.get(key))).toBe(key);
  });

  it('text: the text a key names, else the key itself, also for a record or a list', async () => {
    await catalogue.use('es');
    expect([
      catalogue.text('label.skip'),
      catalogue.text('only.english'),
      catalogue.text('alert.signout'),
      catalogue.text('tutorial.slides'),
      catalogue.text('label.nothing'),
    ]).toEqual(['Omitir', 'Only in English', 'alert.signout', 'tutorial.slides', 'label.nothing']);
  });

  it('takes a key missing in the current language from the fallback language', async () => {
    await catalogue.use('es');
    expect(catalogue.instant('label.skip')).toBe('Omitir');
    expect(catalogue.instant('only.english')).toBe('Only in English');
  });

  it('a language whose file cannot be read resolves keys to themselves… and to the fallback', async () => {
    await catalogue.use('fr');
    expect(catalogue.instant('label.skip')).toBe('Skip');
    expect(catalogue.instant('label.nothing')).toBe('label.nothing');
  });

  it('immediate lookup before any file is loaded yields the key', () => {
    expect(catalogue.instant('label.skip')).toBe('label.skip');
  });

  it('waiting lookup delivers once the language is loaded', async () => {
    const pending = firstValueFrom(catalogue.get('label.skip'));
    await catalogue.use('es');
    expect(await pending).toBe('Omitir');
  });

  it('the last language switched to wins even when an earlier switch finishes later, also as the page language', async () => {
    document.documentElement.lang = 'en';
    const first = catalogue.use('en');
    const second = catalogue.use('es');
    await Promise.all([first, second]);
    expect(catalogue.currentLang()).toBe('es');
    expect(document.documentElement.lang).toBe('es');
  });
});
