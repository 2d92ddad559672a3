import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The device-local key-value store. Booleans are kept as "true"/"false" so that they read back as booleans;
 * on the web the values live in the browser's local storage.
 */
@Injectable({ providedIn: 'root' })
export class PreferencesStore {
  private opened: Promise<void> | null = null;

  /** Opening twice is harmless: the second call gets the first one's promise. */
  open(): Promise<void> {
    this.opened ??= Preferences.configure({ group: 'velmora' });
    return this.opened;
  }

  async getBoolean(key: string): Promise<boolean | null> {
    const { value } = await Preferences.get({ key });
    return value === null ? null : value === 'true';
  }

  async setBoolean(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: String(value) });
  }

  async getText(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async setText(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
