/*
 * Exercises TranslationCatalogue through a stubbed fetch, in two groups. The first makes the rest
 * of the texts due from the start and checks lookups, the fallback to English and competing
 * switches. The second serves each part under its own name and holds back the due promise, to
 * check what is fetched when and which lookups wait. TestBed resets between tests, so each one
 * starts with a catalogue that has no language in force.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { REST_OF_TEXTS_DUE, TranslationCatalogue } from './translation-catalogue';
import { catalogueFetch } from '../testing/catalogue-files';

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
    vi.stubGlobal('fetch', catalogueFetch(files));
    // An already resolved promise makes the rest due without waiting for a first screen.
    TestBed.configureTestingModule({ providers: [{ provide: REST_OF_TEXTS_DUE, useValue: Promise.resolve() }] });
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

  // The walk ends at a missing member, goes no deeper than a text, doesn't index into lists and
  // rejects an empty key; in each case the lookup falls through to the key itself.
  const missing = ['label.nothing', 'label.skip.deeper', 'This is a plain sentence.', 'tutorial.slides.0.title', ''];
  it.each(missing)('a key that names nothing yields itself: %j', async (key) => {
    await catalogue.use('en');
    expect(catalogue.instant(key)).toBe(key);
    // Getting the key back counts as unanswered until both parts are read, so this also shows that
    // get() ends for a missing key.
    expect(await firstValueFrom(catalogue.get(key))).toBe(key);
  });

  it('text: the text a key names, else the key itself, also for a record or a list', async () => {
    await catalogue.use('es');
    // `alert.signout` and `tutorial.slides` do resolve, through the English fallback, but not to a
    // string, so text() returns the key.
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
    // There is no 'fr' entry; an unreadable part is stored as an empty record, which still counts
    // as loaded and lets the lookup go on to English.
    await catalogue.use('fr');
    expect(catalogue.instant('label.skip')).toBe('Skip');
    expect(catalogue.instant('label.nothing')).toBe('label.nothing');
  });

  it('immediate lookup before any file is loaded yields the key', () => {
    // The fallback is consulted only when the current language has a record, and no language is
    // current yet.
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
    // This call raises the switch count before the first one resumes, so the first, holding ticket
    // 1 against a count of 2, returns without setting any language.
    const second = catalogue.use('es');
    await Promise.all([first, second]);
    expect(catalogue.currentLang()).toBe('es');
    expect(document.documentElement.lang).toBe('es');
  });
});

describe('TranslationCatalogue in two parts', () => {
  const parts: Record<string, unknown> = {
    'en.first': { label: { skip: 'Skip' }, more: { title: 'More' } },
    'en.rest': { more: { language: 'Language' }, only: { english: 'Only in English' } },
    'es.first': { label: { skip: 'Omitir' }, more: { title: 'Más' } },
    'es.rest': { more: { language: 'Idioma' } },
    'pt.first': { label: { skip: 'Pular' } },
  };
  let fetched: string[];
  let restDue: () => void;
  let catalogue: TranslationCatalogue;

  beforeEach(() => {
    fetched = [];
    vi.stubGlobal('fetch', async (url: string) => {
      // For 'assets/i18n/es.first.json' the name is 'es.first'; a name not in `parts` answers with
      // ok false, which the catalogue reads as an empty part.
      const name = /i18n\/([\w.]+)\.json$/.exec(url)?.[1] ?? '';
      fetched.push(name);
      const body = parts[name];
      return { ok: body !== undefined, json: async () => body };
    });
    const due = new Promise<void>((resolve) => (restDue = resolve));
    TestBed.configureTestingModule({ providers: [{ provide: REST_OF_TEXTS_DUE, useValue: due }] });
    catalogue = TestBed.inject(TranslationCatalogue);
    catalogue.setDefaultLang('en');
  });

  afterEach(() => vi.unstubAllGlobals());

  it('a start switches with the first part alone and asks for the rest only once it is due', async () => {
    await catalogue.use('es');
    expect(catalogue.currentLang()).toBe('es');
    expect(catalogue.instant('label.skip')).toBe('Omitir');
    // The rest of both languages is already queued behind the due promise, yet no request for it
    // has gone out. Sorting makes the request order, es before en, irrelevant.
    expect(fetched.sort()).toEqual(['en.first', 'es.first']);
    restDue();
    await catalogue.allTexts();
    expect(fetched.sort()).toEqual(['en.first', 'en.rest', 'es.first', 'es.rest']);
    // Records that both parts hold are joined, key by key, and the fallback still fills in.
    expect([catalogue.text('more.title'), catalogue.text('more.language'), catalogue.text('only.english')]).toEqual([
      'Más',
      'Idioma',
      'Only in English',
    ]);
  });

  it('a waiting lookup of a text in the rest waits for it; one in the first part does not', async () => {
    await catalogue.use('es');
    expect(await firstValueFrom(catalogue.get('label.skip'))).toBe('Omitir');
    const later = firstValueFrom(catalogue.get('more.language'));
    // Neither language supplies this key, so it is delivered only when both Spanish and English
    // are complete.
    const missing = firstValueFrom(catalogue.get('label.nothing'));
    restDue();
    expect(await later).toBe('Idioma');
    expect(await missing).toBe('label.nothing');
  });

  it('a switch once the rest is due brings both parts before it takes effect', async () => {
    await catalogue.use('en');
    restDue();
    await catalogue.allTexts();
    // With the rest due, use() waits for both parts, so no second allTexts() is needed before the
    // lookup below.
    await catalogue.use('es');
    expect(catalogue.text('more.language')).toBe('Idioma');
  });

  it('a rest that cannot be read completes the texts all the same, with the fallback for what it held', async () => {
    await catalogue.use('pt');
    restDue();
    // `pt.rest` isn't served, but the failed read still marks Portuguese complete; otherwise this
    // would never settle.
    await catalogue.allTexts();
    expect([catalogue.text('label.skip'), catalogue.text('more.language'), catalogue.text('label.nothing')]).toEqual([
      'Pular',
      'Language',
      'label.nothing',
    ]);
  });
});
