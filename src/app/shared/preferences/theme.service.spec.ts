/*
 * Tests ThemeService against an in-memory store and a shell that reports a browser, so the native
 * bar and keyboard calls are skipped. Outcomes are read in three places: the stored values, the
 * classes and font property on the document's root element, and the service's signals. The last
 * two tests fix how differently the two toggles treat a failing write.
 */
import { TestBed } from '@angular/core/testing';
import { NativeShell } from '../platform/native-shell';
import { PreferencesStore } from './preferences-store';
import { DEFAULT_FONT, DYSLEXIC_FONT, ThemeService } from './theme.service';

/**
 * Offers just the store calls ThemeService makes. An absent key must read as null, not false,
 * because loadTheme takes null as the sign of a first start.
 */
class MemoryStore {
  values = new Map<string, boolean>();
  failWrites = false;
  async open() {}
  async getBoolean(key: string) {
    return this.values.has(key) ? this.values.get(key)! : null;
  }
  async setBoolean(key: string, value: boolean) {
    if (this.failWrites) throw new Error('store unavailable');
    this.values.set(key, value);
  }
}

describe('ThemeService', () => {
  let store: MemoryStore;
  let theme: ThemeService;
  const root = () => document.documentElement;

  // Can be called after the service is created, because loadTheme asks matchMedia only when it
  // runs.
  function setSystemDark(dark: boolean) {
    vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: dark } as MediaQueryList);
  }

  beforeEach(() => {
    store = new MemoryStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesStore, useValue: store },
        { provide: NativeShell, useValue: { isNativeApp: () => false, isAndroid: () => false } },
      ],
    });
    theme = TestBed.inject(ThemeService);
    // The root element outlives each test, so a class or font left by one would decide the next
    // one's result.
    root().className = '';
    root().style.removeProperty('--ion-font-family');
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([true, false])('first start with the system dark=%s stores it and applies it', async (dark) => {
    setSystemDark(dark);
    await theme.loadTheme();
    expect(store.values.get('userPrefersDark')).toBe(dark);
    // Nothing was stored for the font, so loadTheme turns null into false and the toggle writes
    // that.
    expect(store.values.get('userPrefersDyslexic')).toBe(false);
    expect(root().classList.contains('dark')).toBe(dark);
    expect(root().classList.contains('ion-palette-dark')).toBe(dark);
    expect(root().style.getPropertyValue('--ion-font-family')).toBe(DEFAULT_FONT);
    expect(theme.prefersDark()).toBe(dark);
  });

  it('a stored preference wins over the system setting', async () => {
    // The two sources disagree on purpose: stored false against a dark system shows which one
    // wins.
    store.values.set('userPrefersDark', false).set('userPrefersDyslexic', true);
    setSystemDark(true);
    await theme.loadTheme();
    expect(root().classList.contains('dark')).toBe(false);
    expect(root().style.getPropertyValue('--ion-font-family')).toBe(DYSLEXIC_FONT);
    expect(theme.prefersDyslexic()).toBe(true);
  });

  it('toggleDarkTheme swallows a failing write and still records the preference', async () => {
    store.failWrites = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(theme.toggleDarkTheme(true)).resolves.toBeUndefined();
    expect(theme.prefersDark()).toBe(true);
    // The write comes first in the toggle, so its failure skips the class changes, while the
    // finally block still sets the signal.
    expect(root().classList.contains('dark')).toBe(false);
  });

  it('toggleDyslexicFont passes a failing write on and leaves the font as it was', async () => {
    store.failWrites = true;
    await expect(theme.toggleDyslexicFont(true)).rejects.toThrow('store unavailable');
    // Empty because the setup removed the property and the rejected write stops the method before
    // it sets a font.
    expect(root().style.getPropertyValue('--ion-font-family')).toBe('');
    expect(theme.prefersDyslexic()).toBe(false);
  });
});
