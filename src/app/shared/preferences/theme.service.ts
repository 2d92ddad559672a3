/*
 * Keeps the dark theme and the dyslexic font in step across the store, the page and, in a native
 * app, the status bar and keyboard. Start-up goes through loadTheme, which settles both
 * preferences and hands them to the same two toggles that can be called later. Each toggle writes
 * to the store before it touches the page, and updates its signal last.
 */
import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { Keyboard, KeyboardStyle } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import { NativeShell } from '../platform/native-shell';
import { PreferencesStore } from './preferences-store';

const DARK_KEY = 'userPrefersDark';
const DYSLEXIC_KEY = 'userPrefersDyslexic';
export const DYSLEXIC_FONT = 'OpenDyslexic';
export const DEFAULT_FONT = '-apple-system, BlinkMacSystemFont, "Helvetica Neue", Roboto, sans-serif';
const DARK_MARKER = 'dark';
const IONIC_DARK_PALETTE = 'ion-palette-dark';

@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly store = inject(PreferencesStore);
  private readonly shell = inject(NativeShell);
  private readonly document = inject(DOCUMENT);

  /** The preferences in force; screens built before start-up has read them follow them when they arrive. */
  readonly prefersDark = signal(false);
  readonly prefersDyslexic = signal(false);

  /**
   * Opens the store before the first read. Both toggles can run side by side because they use
   * different keys and different parts of the root element. A failing font write rejects the whole
   * load; a failing write inside the dark toggle does not.
   */
  async loadTheme(): Promise<void> {
    await this.store.open();
    let prefersDark = await this.store.getBoolean(DARK_KEY);
    const prefersDyslexic = await this.store.getBoolean(DYSLEXIC_KEY);
    // Only null means nothing is stored; a stored false must not fall back to the system setting.
    if (prefersDark === null) {
      // Without a window or matchMedia the result is false, the light theme.
      prefersDark = this.document.defaultView?.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
      await this.store.setBoolean(DARK_KEY, prefersDark);
    }
    await Promise.all([this.toggleDarkTheme(prefersDark), this.toggleDyslexicFont(prefersDyslexic ?? false)]);
  }

  /** Never fails towards the caller: the preference in force is set whatever happens. */
  async toggleDarkTheme(on: boolean): Promise<void> {
    try {
      // If this write throws, the classes and native elements keep their previous look.
      await this.store.setBoolean(DARK_KEY, on);
      const root = this.document.documentElement;
      root.classList.toggle(DARK_MARKER, on);
      // Ionic's class-based dark palette takes effect through this class on the root element.
      root.classList.toggle(IONIC_DARK_PALETTE, on);
      await this.toogleNativeElements(on);
    } catch (error) {
      console.warn('Dark theme could not be fully applied', error);
    } finally {
      this.prefersDark.set(on);
    }
  }

  /**
   * Null and undefined count as false. Unlike the dark toggle, a failed write reaches the caller,
   * with font and signal unchanged.
   */
  async toggleDyslexicFont(on: boolean | null | undefined): Promise<void> {
    const stored = on ?? false;
    await this.store.setBoolean(DYSLEXIC_KEY, stored);
    this.document.documentElement.style.setProperty('--ion-font-family', stored ? DYSLEXIC_FONT : DEFAULT_FONT);
    this.prefersDyslexic.set(stored);
  }

  /**
   * Style.Dark means light text for a dark background, so the style carries the theme's own name.
   */
  async toogleNativeElements(dark: boolean): Promise<void> {
    if (!this.shell.isNativeApp()) return;
    const calls: Promise<void>[] = [
      StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }),
      Keyboard.setStyle({ style: dark ? KeyboardStyle.Dark : KeyboardStyle.Light }),
    ];
    if (this.shell.isAndroid()) calls.push(StatusBar.setBackgroundColor({ color: dark ? '#1f1f1f' : '#ffffff' }));
    await Promise.all(calls);
  }
}
