/*
 * Checks the sign-in buttons as rendered in the DOM: which appear on which platform, how they
 * look, and in what order a click runs its steps. The render helper fakes the platform, the
 * backend flag, the sign-in calls and the overlay, loads the real English texts, and hands back
 * the page with a shared log of steps. The last test builds the component by itself, because it
 * has to change the platform after creation.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { AccountsPort } from '../../backend/accounts-port';
import { AuthService } from '../auth.service';
import { NativeShell } from '../../shared/platform/native-shell';
import { NotificationService } from '../../shared/feedback/notification.service';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import { tolerateIonicStyleSheets } from '../../shared/testing/ionic-in-dom';
import { SignInComponent } from './sign-in.component';

interface Setup {
  providerSignIn?: boolean;
  native?: boolean;
  ios?: boolean;
  signIn?: () => Promise<void>;
}

async function render({ providerSignIn = true, native = false, ios = false, signIn = async () => undefined }: Setup = {}) {
  // Stands in for the network and answers with en.json whatever the address; it is set before
  // catalogue.use('en') asks for the texts.
  vi.stubGlobal('fetch', async () => ({ ok: true, json: async () => en }));
  // Written to by both the fake auth and the fake notification, so one array shows the order
  // across the two services.
  const steps: string[] = [];
  const auth = {
    exclusiveSignIn: (run: () => Promise<void>) => run(),
    googleSignIn: vi.fn(async () => {
      // Logged before signIn is awaited, so a sign-in that rejects still leaves its entry.
      steps.push('google');
      await signIn();
    }),
    appleSignIn: vi.fn(async () => {
      steps.push('apple');
      await signIn();
    }),
  };
  const notification = {
    presentLoading: vi.fn(async () => void steps.push('overlay shown')),
    dismissLoading: vi.fn(() => void steps.push('overlay closed')),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: AccountsPort, useValue: { providerSignIn } },
      { provide: NotificationService, useValue: notification },
      { provide: NativeShell, useValue: { isNativeApp: () => native, isIos: () => ios, isAndroid: () => !ios && native } },
    ],
  });
  const catalogue = TestBed.inject(TranslationCatalogue);
  await catalogue.use('en');
  const fixture = TestBed.createComponent(SignInComponent);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const buttons = () => Array.from(root.querySelectorAll<HTMLElement>('ion-button'));
  return { fixture, root, component: fixture.componentInstance, auth, steps, buttons };
}

describe('SignInComponent', () => {
  beforeAll(() => tolerateIonicStyleSheets());
  afterEach(() => vi.unstubAllGlobals());

  // An iPhone's browser gets no Apple button: isIos is true there but isNativeApp is false, and
  // the component needs both.
  const platforms: [where: string, setup: Setup, labels: string[], icons: string[]][] = [
    ['a browser', {}, ['Sign in with Google'], ['logo-google']],
    ['a browser on an iPhone', { ios: true }, ['Sign in with Google'], ['logo-google']],
    ['the Android app', { native: true }, ['Sign in with Google'], ['logo-google']],
    ['the iOS app', { native: true, ios: true }, ['Sign in with Apple', 'Sign in with Google'], ['logo-apple', 'logo-google']],
  ];
  it.each(platforms)('in %s shows %j', async (_where, setup, labels, icons) => {
    const { buttons } = await render(setup);
    expect(buttons().map((b) => b.textContent?.replace(/\s+/g, ' ').trim())).toEqual(labels);
    expect(buttons().map((b) => b.querySelector('ion-icon')?.getAttribute('name'))).toEqual(icons);
  });

  it('a backend without provider sign-in shows no button, only the line that everything stays on the phone', async () => {
    // Native and iOS are on as well, which would otherwise give two buttons, so the backend flag
    // is shown to win.
    const { buttons, root } = await render({ providerSignIn: false, native: true, ios: true });
    expect(buttons()).toEqual([]);
    expect(root.querySelector('.device-only')?.textContent?.trim()).toBe(en.label['device-only']);
  });

  it('the buttons are dark and primary, rounded and full width', async () => {
    const { buttons } = await render({ native: true, ios: true });
    const look = buttons().map((b) => [b.getAttribute('color'), b.getAttribute('shape'), b.getAttribute('expand')]);
    expect(look).toEqual([
      ['dark', 'round', 'block'],
      ['primary', 'round', 'block'],
    ]);
  });

  it.each([
    ['Google', 1, 'google'],
    ['Apple', 0, 'apple'],
  ] as const)('the %s button: overlay first, then the sign-in, then the overlay closed', async (_name, index, provider) => {
    // In the iOS app Apple is drawn first, hence index 0 for Apple and 1 for Google.
    const { buttons, steps } = await render({ native: true, ios: true });
    buttons()[index].click();
    // The click returns no promise to await, so the log is polled until all three steps are there.
    await vi.waitFor(() => expect(steps).toEqual(['overlay shown', provider, 'overlay closed']));
  });

  it('a failed sign-in is swallowed and the overlay still closes', async () => {
    const { component, steps } = await render({ signIn: () => Promise.reject(new Error('switch failed')) });
    // Called directly rather than by a click, since the returned promise is what must not reject.
    await expect(component.handleSignIn('google.com')).resolves.toBeUndefined();
    expect(steps).toEqual(['overlay shown', 'google', 'overlay closed']);
  });

  it('decides on the Apple button once, when created', async () => {
    let ios = true;
    const shell = { isNativeApp: () => true, isIos: () => ios };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: {} },
        { provide: AccountsPort, useValue: { providerSignIn: true } },
        { provide: NotificationService, useValue: {} },
        { provide: NativeShell, useValue: shell },
      ],
    });
    const fixture = TestBed.createComponent(SignInComponent);
    // Flipped after the constructor but before the rendering has settled; a value read anew at
    // each use would now be false.
    ios = false;
    await fixture.whenStable();
    expect(fixture.componentInstance.isIos).toBe(true);
  });
});
