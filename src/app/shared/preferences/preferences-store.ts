import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/** What the store asks of the device's key-value plug-in; a token so that unit tests can make it fail. */
export type PreferencesCalls = Pick<PreferencesPlugin, 'configure' | 'get' | 'set' | 'remove' | 'keys' | 'clear'>;

export const PREFERENCES_PLUGIN = new InjectionToken<PreferencesCalls>('PREFERENCES_PLUGIN', {
  providedIn: 'root',
  // A plain record: the plug-in itself is a proxy that claims every member, ngOnDestroy included.
  factory: () => {
    // In a browser the plug-in would fetch its web half on the first read: a round trip before the first screen
    // knows its language. That half is small, so it ships in the start-up file.
    const plugin: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();
    return {
      configure: (options) => plugin.configure(options),
      get: (options) => plugin.get(options),
      set: (options) => plugin.set(options),
      remove: (options) => plugin.remove(options),
      keys: () => plugin.keys(),
      clear: () => plugin.clear(),
    };
  },
});

/**
 * The device-local key-value store. Booleans are kept as "true"/"false" so that they read back as booleans;
 * on the web the values live in the browser's local storage.
 */
@Injectable({ providedIn: 'root' })
export class PreferencesStore {
  private readonly preferences = inject(PREFERENCES_PLUGIN);
  private opened: Promise<void> | null = null;

  /**
   * Opening twice is harmless: the second call gets the first one's promise. A failed opening is not kept, so the
   * next call tries again instead of failing until the app is reloaded.
   */
  open(): Promise<void> {
    this.opened ??= this.preferences.configure({ group: 'velmora' }).catch((error: unknown) => {
      this.opened = null;
      throw error;
    });
    return this.opened;
  }

  async getBoolean(key: string): Promise<boolean | null> {
    const { value } = await this.preferences.get({ key });
    return value === null ? null : value === 'true';
  }

  async setBoolean(key: string, value: boolean): Promise<void> {
    await this.preferences.set({ key, value: String(value) });
  }

  async getText(key: string): Promise<string | null> {
    return (await this.preferences.get({ key })).value;
  }

  async setText(key: string, value: string): Promise<void> {
    await this.preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.preferences.remove({ key });
  }

  /** Every key of the app's group. */
  async clear(): Promise<void> {
    await this.open();
    await this.preferences.clear();
  }

  /**
   * Removes every key kept for one account. Such keys carry the account's id as one of their dotted parts (for
   * example `questionnaireDraft.<uid>.asrs`), so that an erased account leaves nothing of its own on the device.
   */
  async removeKeysOf(uid: string): Promise<void> {
    await this.open();
    const { keys } = await this.preferences.keys();
    await Promise.all(keys.filter((key) => key.split('.').includes(uid)).map((key) => this.remove(key)));
  }
}
