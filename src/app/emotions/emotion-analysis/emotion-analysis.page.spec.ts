/*
 * Renders the real emotion analysis page and checks the development grid that shows any emotion
 * without a photo. The setup fakes the account, camera, face reader and navigation, but keeps the
 * device document store on a test database, so that a stored record would really show up in a
 * listing. One test walks from the grid through a result, a vote and a note and expects no record;
 * the other builds the page for production and expects no grid.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { AccountsPort } from '../../backend/accounts-port';
import type { AppUser } from '../../backend/app-user';
import { DEVICE_DATABASE } from '../../backend/device/device-database-token';
import { DeviceDocuments } from '../../backend/device/device-documents';
import { testDeviceDatabase } from '../../backend/device/testing/test-device-database';
import { DocumentsPort } from '../../backend/documents-port';
import { FaceAnalysisPort } from '../../backend/face-analysis-port';
import { tolerateIonicStyleSheets } from '../../shared/testing/ionic-in-dom';
import { environment } from '../../shared/environment/environment';
import { ENVIRONMENT } from '../../shared/environment/environment.token';
import { PhotoService } from '../detection/photo.service';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import { EmotionAnalysisPage } from './emotion-analysis.page';

const USER: AppUser = { uid: 'grid-user', email: null, displayName: null, photoURL: null, isAnonymous: true, providerData: [] };

async function render(production: boolean) {
  // Has to be in place before the catalogue is asked for English below; every address fetched gets
  // the same English texts.
  vi.stubGlobal('fetch', async () => ({ ok: true, json: async () => en }));
  TestBed.configureTestingModule({
    providers: [
      { provide: ENVIRONMENT, useValue: { ...environment, production } },
      { provide: DEVICE_DATABASE, useValue: testDeviceDatabase() },
      { provide: DocumentsPort, useClass: DeviceDocuments },
      { provide: AccountsPort, useValue: { authState$: of(USER), currentUser: async () => USER } },
      {
        provide: FaceAnalysisPort,
        useValue: {
          readiness: signal({ state: 'ready' }),
          warmUp: () => undefined,
          release: () => undefined,
          keepForOffline: () => undefined,
          // Never settles, so no analysis can produce a result here: one on screen can only come
          // from the grid.
          analyze: () => ({ emotion: new Promise(() => undefined), remove: () => undefined }),
        },
      },
      { provide: PhotoService, useValue: { takeNewPicture: () => new Promise(() => undefined) } },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
    ],
  });
  // The page reads its texts synchronously and shows no result when an emotion's entry is missing,
  // so the catalogue must be loaded before the page is created.
  await TestBed.inject(TranslationCatalogue).use('en');
  const fixture = TestBed.createComponent(EmotionAnalysisPage);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  return { fixture, root, documents: TestBed.inject(DocumentsPort) };
}

describe('the Test Emotions grid', () => {
  beforeAll(() => {
    tolerateIonicStyleSheets();
    // Icons that mirror in right-to-left text read the document's direction, which the DOM stand-in leaves unset.
    document.dir ||= 'ltr';
  });
  afterEach(() => vi.unstubAllGlobals());

  it('a development build lists the eight emotions by id; a result from it, with its vote and note, stores nothing', async () => {
    const { fixture, root, documents } = await render(false);
    const grid = root.querySelector('[data-testid=test-emotions]')!;
    expect(grid.querySelector('h2')?.textContent?.trim()).toBe('Test Emotions');
    const buttons = Array.from(grid.querySelectorAll('ion-button'));
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['anger', 'contempt', 'disgust', 'fear', 'happiness', 'sadness', 'surprise', 'neutral']);
    // Ionic's grid has twelve columns by default, so size 6 puts two buttons in a row.
    expect(Array.from(grid.querySelectorAll('ion-col')).every((col) => col.getAttribute('size') === '6')).toBe(true);

    // The last of the eight ids is neutral, hence the title expected below.
    (buttons.at(-1) as HTMLElement).click();
    await fixture.whenStable();
    expect(root.querySelector('.emotion-title')?.textContent?.trim()).toBe('Neutral');
    root.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'true' } }));
    const box = root.querySelector('ion-textarea') as HTMLIonTextareaElement;
    // The blur event carries no text, so the note has to be in the box before it is sent.
    box.value = 'not kept';
    box.dispatchEvent(new CustomEvent('ionBlur'));
    // The page does not wait for its writes, so a stray one gets time to reach the database before
    // the listing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await documents.list(`users/${USER.uid}/emotions`)).toEqual([]);
  });

  it('a production build has no grid', async () => {
    const { root } = await render(true);
    // Proves that the start view was rendered, so the missing grid below cannot come from an empty
    // page.
    expect(root.querySelector('ion-button.take-photo')).not.toBeNull();
    expect(root.querySelector('[data-testid=test-emotions]')).toBeNull();
    expect(root.textContent).not.toContain('Test Emotions');
  });
});
