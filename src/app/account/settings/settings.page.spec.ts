import { type WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { AccountsPort } from '../../backend/accounts-port';
import { AnalyticsPort } from '../../backend/analytics-port';
import { DocumentsPort } from '../../backend/documents-port';
import { ExternalBrowser } from '../../shared/platform/external-browser';
import type { AppUser } from '../../backend/app-user';
import { tolerateIonicStyleSheets } from '../../shared/testing/ionic-in-dom';
import { ENVIRONMENT } from '../../shared/environment/environment.token';
import { environment } from '../../shared/environment/environment';
import { LanguageService } from '../../shared/preferences/language.service';
import { NotificationService } from '../../shared/feedback/notification.service';
import { ThemeService } from '../../shared/preferences/theme.service';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import { APP_RELOAD } from '../../shared/platform/app-reload';
import { SettingsPage } from './settings.page';

/**
 * A signed-in, non-anonymous account; its uid doubles as the text that a development build shows
 * and a production build must not.
 */
const ADA: AppUser = {
  uid: 'uid-of-ada',
  email: 'ada@example.org',
  displayName: 'Ada',
  photoURL: null,
  isAnonymous: false,
  providerData: [{ providerId: 'google.com', uid: 'g-ada', displayName: 'Ada', email: 'ada@example.org', photoURL: null }],
};

/**
 * Only production has to be given. The defaults are evaluated on each call, so every test gets
 * fresh theme signals and none can leak a changed preference into the next.
 */
async function render({
  production,
  storing = async () => undefined,
  theme = { prefersDark: signal(true), prefersDyslexic: signal(false) },
  appStoreId = '1234567890',
}: {
  production: boolean;
  appStoreId?: string;
  storing?: () => Promise<void>;
  theme?: { prefersDark: WritableSignal<boolean>; prefersDyslexic: WritableSignal<boolean> };
}) {
  // Must be in place before the catalogue loads below. Every request is answered with the English
  // file, whatever the language, so switching to another one changes the code but not the texts.
  vi.stubGlobal('fetch', async () => ({ ok: true, json: async () => en }));
  const steps: string[] = [];
  const langService = {
    getLanguages: () => [
      { name: 'English', value: 'en' },
      { name: 'Español', value: 'es' },
      { name: 'Português', value: 'pt' },
    ],
    setLanguage: vi.fn(async (code: string) => {
      // Recorded before storing() is awaited, and "stored" after it. A storing that hangs or
      // throws therefore leaves "store …" as the last entry.
      steps.push(`store ${code}`);
      await storing();
      steps.push('stored');
    }),
    choice: signal('device'),
  };
  const notification = { presentToast: vi.fn(), presentToastError: vi.fn(), presentAlertConfirm: vi.fn() };
  TestBed.configureTestingModule({
    imports: [SettingsPage],
    providers: [
      { provide: ENVIRONMENT, useValue: { ...environment, production, version: '9.8.7', store: { ...environment.store, appStoreId } } },
      { provide: AccountsPort, useValue: { authState$: of(ADA), providerSignIn: true } },
      // The "Your data" group only reads the store when a row is tapped.
      { provide: DocumentsPort, useValue: {} },
      { provide: AnalyticsPort, useValue: { sends: false } },
      { provide: ThemeService, useValue: theme },
      { provide: LanguageService, useValue: langService },
      { provide: NotificationService, useValue: notification },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
      { provide: ExternalBrowser, useValue: { open: vi.fn() } },
      { provide: APP_RELOAD, useValue: () => steps.push('reload') },
    ],
  });
  // The "Your data" group is a deferred block, whose component the test bed resolves first.
  await TestBed.compileComponents();
  // The texts are loaded before the page is created, so the first rendering already has the labels
  // that the tests compare.
  await TestBed.inject(TranslationCatalogue).use('en');
  const fixture = TestBed.createComponent(SettingsPage);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  return { fixture, page: fixture.componentInstance, root, steps, langService, notification };
}

/**
 * Carries the value in detail.value as Ionic's own event does, so it can be handed to changeLang
 * directly or dispatched on the element.
 */
const change = (value: unknown) => new CustomEvent('ionChange', { detail: { value } });

describe('SettingsPage', () => {
  beforeAll(() => {
    tolerateIonicStyleSheets();
    // Icons that mirror in right-to-left text (the row chevron) read the document's direction, which the DOM
    // stand-in leaves unset.
    document.dir ||= 'ltr';
  });
  // Takes back the fetch stub that render installs, so that it does not outlast the test.
  afterEach(() => vi.unstubAllGlobals());

  it('a development build lists Dev Options: the language select on the current language, and the user id', async () => {
    const { root } = await render({ production: false });
    const dev = root.querySelector('ion-list.dev-options')!;
    expect(dev.querySelector('ion-list-header')?.textContent?.trim()).toBe('Dev Options');
    const select = dev.querySelector('ion-select') as HTMLIonSelectElement;
    expect(select.placeholder).toBe('Choose a language');
    expect(select.label).toBe('Language');
    expect(select.value).toBe('en');
    const options = Array.from(dev.querySelectorAll('ion-select-option'));
    expect(options.map((o) => [o.textContent?.trim(), (o as HTMLIonSelectOptionElement).value])).toEqual([
      ['English', 'en'],
      ['Español', 'es'],
      ['Português', 'pt'],
    ]);
    const id = dev.querySelector('ion-item.user-id')!;
    expect(id.querySelector('h3')?.textContent?.trim()).toBe('User ID');
    expect(id.querySelector('ion-note')?.textContent?.trim()).toBe('uid-of-ada');
  });

  it('a production build has none of it, only the language row of the Settings group', async () => {
    const { root } = await render({ production: true });
    expect(root.querySelector('ion-list.dev-options')).toBeNull();
    // Compares the whole list, so a second select in a production build would fail the test too.
    // The class is matched in part because the element may carry others.
    expect(Array.from(root.querySelectorAll('ion-select')).map((select) => select.className)).toEqual([
      expect.stringContaining('language-choice-select'),
    ]);
    expect(root.textContent).not.toContain('uid-of-ada');
  });

  it('the switches start from the preferences in force, and the footer carries the build version', async () => {
    const { root } = await render({ production: true });
    const toggles = Array.from(root.querySelectorAll('ion-toggle')) as HTMLIonToggleElement[];
    // The defaults of render set the two preferences to opposite values, so switches wired to the
    // wrong signal would show up here.
    expect(toggles.map((t) => [t.textContent?.trim(), t.checked])).toEqual([
      ['Use OpenDyslexic', false],
      ['Dark Theme', true],
    ]);
    expect(root.querySelector('footer .version')?.textContent?.trim()).toBe('Version 9.8.7');
  });

  it('built before start-up has read the preferences and the language, it follows them when they arrive', async () => {
    const theme = { prefersDark: signal(false), prefersDyslexic: signal(false) };
    const { fixture, root } = await render({ production: false, theme });
    // These are the same signal objects the page was given, changed only after it has rendered.
    // Both began as false, so two checked switches prove that the page follows them and did not
    // just read them once.
    theme.prefersDark.set(true);
    theme.prefersDyslexic.set(true);
    await TestBed.inject(TranslationCatalogue).use('pt');
    await fixture.whenStable();
    const toggles = Array.from(root.querySelectorAll('ion-list.settings ion-toggle')) as HTMLIonToggleElement[];
    expect(toggles.map((t) => t.checked)).toEqual([true, true]);
    // Takes the first select in the document, so it relies on the one in Dev Options coming before
    // the language row.
    expect((root.querySelector('ion-select') as HTMLIonSelectElement).value).toBe('pt');
  });

  // An empty id is the case in which ratingAddress returns null for the App Store. The row is
  // expected to vanish, with the others keeping their order.
  it.each([
    ['an App Store id', '1234567890', ['Credits', 'Rate Us', 'Contact Us', 'Privacy Policy', 'Terms and Conditions']],
    ['no App Store id', '', ['Credits', 'Contact Us', 'Privacy Policy', 'Terms and Conditions']],
  ])('with %s the About rows fit it', async (_name, appStoreId, rows) => {
    const { root } = await render({ production: true, appStoreId });
    expect(Array.from(root.querySelectorAll('ion-list.about ion-item ion-label')).map((l) => l.textContent?.trim())).toEqual(rows);
  });

  it('choosing a language stores it and only then reloads the app', async () => {
    let finishStoring!: () => void;
    // The promise stays open until the test calls finishStoring, which holds changeLang in the
    // middle of its work.
    const { page, steps } = await render({ production: false, storing: () => new Promise<void>((r) => (finishStoring = r)) });
    const done = page.changeLang(change('es'));
    // The wait is needed twice over: finishStoring is assigned only once storing has been called,
    // and the steps at this point show that no reload happens while storing is pending.
    await vi.waitFor(() => expect(steps).toEqual(['store es']));
    finishStoring();
    await done;
    expect(steps).toEqual(['store es', 'stored', 'reload']);
  });

  it('a choice that cannot be stored neither reloads nor says anything', async () => {
    const { page, steps, notification } = await render({
      production: false,
      storing: async () => {
        throw new Error('Storage is full');
      },
    });
    // Resolving matters as much as the missing reload: the failure has to be caught inside
    // changeLang, or the select's event would leave an unhandled rejection.
    await expect(page.changeLang(change('pt'))).resolves.toBeUndefined();
    expect(steps).toEqual(['store pt']);
    expect(notification.presentToast).not.toHaveBeenCalled();
    expect(notification.presentToastError).not.toHaveBeenCalled();
  });

  it('the select change event reaches changeLang with its value', async () => {
    const { root, langService, steps } = await render({ production: false });
    root.querySelector('ion-select')!.dispatchEvent(change('pt'));
    // Dispatching an event gives back no promise to await, so the test polls until the reload, the
    // last step, has been recorded.
    await vi.waitFor(() => expect(steps).toContain('reload'));
    expect(langService.setLanguage).toHaveBeenCalledWith('pt');
  });
});
