/*
 * Checks the user card through a small host component: what it draws for an account, an anonymous
 * user and a phone-only backend, and what the delete icon starts. The render helper sets the user
 * before the card's first change detection, loads the English texts and returns the page with its
 * fakes. The host's user signal can be changed afterwards, which shows what the card follows and
 * what it keeps.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { AccountsPort } from '../../backend/accounts-port';
import type { AppUser, ProviderProfile } from '../../backend/app-user';
import { AuthService } from '../auth.service';
import { NativeShell } from '../../shared/platform/native-shell';
import { NotificationService } from '../../shared/feedback/notification.service';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import { tolerateIonicStyleSheets } from '../../shared/testing/ionic-in-dom';
import { UserComponent } from './user.component';

/**
 * Only providerId reaches the card from these entries; name, e-mail and picture are taken from the
 * user itself.
 */
const identity = (providerId: string): ProviderProfile => ({
  providerId,
  uid: `${providerId}-id`,
  displayName: 'Ana Souza',
  email: 'ana@example.org',
  photoURL: null,
});

/**
 * Google before Apple matters here: the icons are expected in this order.
 */
const ANA: AppUser = {
  uid: 'ana',
  email: 'ana@example.org',
  displayName: 'Ana Souza',
  photoURL: 'https://example.org/ana.jpg',
  isAnonymous: false,
  providerData: [identity('google.com'), identity('apple.com')],
};
const ANONYMOUS: AppUser = { uid: 'anon', email: null, displayName: null, photoURL: null, isAnonymous: true, providerData: [] };

/**
 * Passes the user in as a real input, so that a test can replace it while the same card stays in
 * place.
 */
@Component({
  imports: [UserComponent],
  template: `<app-user [user]="user()" />`,
})
class HostComponent {
  readonly user = signal<AppUser>(ANONYMOUS);
}

/**
 * The argument confirmed is the answer the fake dialog gives, a refusal unless a test says
 * otherwise; providerSignIn goes to both the card and the sign-in component inside it.
 */
async function render(user: AppUser, confirmed = false, providerSignIn = true) {
  vi.stubGlobal('fetch', async () => ({ ok: true, json: async () => en }));
  // Deletion reports its own outcome later; the card must not wait for it.
  const auth = { deleteAccount: vi.fn(() => new Promise<void>(() => undefined)) };
  const notification = {
    presentAlertConfirm: vi.fn(async () => confirmed),
    presentLoading: vi.fn(async () => undefined),
    dismissLoading: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: NotificationService, useValue: notification },
      { provide: AccountsPort, useValue: { providerSignIn } },
      { provide: NativeShell, useValue: { isNativeApp: () => false, isIos: () => false } },
    ],
  });
  await TestBed.inject(TranslationCatalogue).use('en');
  const fixture = TestBed.createComponent(HostComponent);
  // Set before the first change detection, so the card's ngOnInit reads this user and not the
  // host's initial ANONYMOUS.
  fixture.componentInstance.user.set(user);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  // The host's template has app-user as its only element, so the first child is the card.
  const card = fixture.debugElement.children[0].componentInstance as UserComponent;
  const icons = (selector: string) =>
    Array.from(root.querySelectorAll(`${selector} ion-icon`)).map((icon) => icon.getAttribute('name'));
  return { fixture, root, card, auth, notification, icons };
}

describe('UserComponent', () => {
  beforeAll(() => tolerateIonicStyleSheets());
  afterEach(() => vi.unstubAllGlobals());

  it('an account shows its identity icons in order, the delete icon, picture, name and e-mail', async () => {
    const { root, icons } = await render(ANA);
    expect(icons('.providers')).toEqual(['logo-google', 'logo-apple']);
    expect(Array.from(root.querySelectorAll('.providers ion-icon')).map((i) => i.getAttribute('aria-label'))).toEqual([
      'Google',
      'Apple',
    ]);
    expect(icons('ion-button.delete')).toEqual(['trash-outline']);
    // Ionic moves the label onto its inner native button.
    const deleteButton = root.querySelector('ion-button.delete')!;
    // Looks at the host first and then in the shadow root, so it finds the label before or after
    // the move.
    const label = deleteButton.getAttribute('aria-label') ?? deleteButton.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    expect(label).toBe('Delete account');
    expect(root.querySelector('ion-avatar img')?.getAttribute('src')).toBe('https://example.org/ana.jpg');
    expect(root.querySelector('ion-card-title')?.textContent?.trim()).toBe('Ana Souza');
    expect(root.querySelector('ion-card-subtitle')?.textContent?.trim()).toBe('ana@example.org');
    expect(root.querySelector('app-sign-in')).toBeNull();
  });

  it('an account without a picture shows the placeholder', async () => {
    const { root } = await render({ ...ANA, photoURL: null });
    expect(root.querySelector('ion-avatar img')?.getAttribute('src')).toBe('assets/img/profile/placeholder.png');
  });

  it('an anonymous user sees the four outline icons, "Create an account" and the Google button', async () => {
    const { root, icons } = await render(ANONYMOUS);
    expect(icons('.signup-icons')).toEqual(['time-outline', 'calendar-outline', 'happy-outline', 'stats-chart-outline']);
    expect(root.querySelector('ion-card-subtitle')?.textContent?.trim()).toBe('Create an account');
    // The fake shell is neither native nor iOS, so the first button in the card is Google's.
    expect(root.querySelector('app-sign-in ion-button')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Sign in with Google');
    expect(root.querySelector('ion-button.delete')).toBeNull();
  });

  it('where accounts live on the phone, an anonymous user sees the phone account instead of the invitation', async () => {
    // The last false turns provider sign-in off; the one before it is the dialog's answer, which
    // plays no part here.
    const { root } = await render(ANONYMOUS, false, false);
    expect(root.querySelector('ion-card.signup')).toBeNull();
    expect(root.querySelector('ion-card.device-account ion-card-title')?.textContent?.trim()).toBe('Account on this phone');
    expect(root.querySelector('app-sign-in')?.textContent?.trim()).toBe(en.label['device-only']);
    expect(root.querySelector('ion-button')).toBeNull();
  });

  it('takes the identities once, when the card is created', async () => {
    const { fixture, card, icons } = await render({ ...ANA, providerData: [identity('google.com')] });
    // ANA has Apple as well, yet the card keeps the one identity it read at creation.
    fixture.componentInstance.user.set(ANA);
    await fixture.whenStable();
    expect(card.providers).toEqual(['google.com']);
    expect(icons('.providers')).toEqual(['logo-google']);
  });

  it.each([
    ['Cancel', false, 0],
    ['Delete', true, 1],
  ])('the delete icon asks first; choosing %s (confirmed: %s) starts %i deletion(s)', async (_choice, confirmed, deletions) => {
    const { root, auth, notification, card } = await render(ANA, confirmed);
    const done = card.deleteAccount();
    // After Delete, the fake deletion never settles, so this resolves only because the card
    // doesn't wait for it.
    await expect(done).resolves.toBeUndefined();
    expect(notification.presentAlertConfirm).toHaveBeenCalledWith('delete-account');
    // Counted before the click below, which after Delete would start a second deletion.
    expect(auth.deleteAccount).toHaveBeenCalledTimes(deletions);
    // The icon is wired to the same operation.
    root.querySelector<HTMLElement>('ion-button.delete')!.click();
    // One question from the direct call and one from the click make two.
    await vi.waitFor(() => expect(notification.presentAlertConfirm).toHaveBeenCalledTimes(2));
  });
});
