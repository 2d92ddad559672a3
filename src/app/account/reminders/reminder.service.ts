import { Injectable, inject } from '@angular/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { NavController } from '@ionic/angular/nav-controller';
import { nativeSeams } from '../../seams/native-seams';
import { NativeShell } from '../../shared/platform/native-shell';
import { PreferencesStore } from '../../shared/preferences/preferences-store';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';

/** The daily reminder as the person set it. */
export interface ReminderChoice {
  readonly on: boolean;
  /** "HH:mm", local time. */
  readonly time: string;
}

const REMINDER_KEY = 'daily-reminder';
export const DEFAULT_REMINDER: ReminderChoice = { on: false, time: '20:00' };
/** The one notification the app schedules; a new schedule replaces it. */
const REMINDER_ID = 1;
const CHECK_IN_PATH = '/tabs/explore/emotion-analysis';

/** The stored choice, or the default when nothing (or something unreadable) is stored. */
function readReminderChoice(stored: string | null): ReminderChoice {
  try {
    const value = JSON.parse(stored ?? '') as Partial<ReminderChoice>;
    if (typeof value.on === 'boolean' && typeof value.time === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(value.time)) {
      return { on: value.on, time: value.time };
    }
  } catch {
    // Fall through to the default.
  }
  return DEFAULT_REMINDER;
}

/** A daily local notification that opens the emotion check-in. Only the phone app has them. */
@Injectable({ providedIn: 'root' })
export class ReminderService {
  private readonly shell = inject(NativeShell);
  private readonly store = inject(PreferencesStore);
  private readonly catalogue = inject(TranslationCatalogue);
  private readonly nav = inject(NavController);
  /** Boxed: a Capacitor plugin answers every property, `then` too, so it must not be a promise's value. */
  private pluginOnce?: Promise<{ plugin: LocalNotificationsPlugin }>;

  /** Whether this build can remind at all: the phone app can, a browser cannot. */
  available(): boolean {
    return this.shell.isNativeApp();
  }

  async choice(): Promise<ReminderChoice> {
    await this.store.open();
    return readReminderChoice(await this.store.getText(REMINDER_KEY));
  }

  /** Opens the check-in when the person taps the reminder, also when the tap started the app. */
  async listen(): Promise<void> {
    if (!this.available()) return;
    const { plugin } = await this.notifications();
    await plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      if (notification.id === REMINDER_ID) void this.nav.navigateRoot(CHECK_IN_PATH).catch(() => false);
    });
  }

  /**
   * Asks for the permission, then schedules the reminder every day at the time. Resolves false, changing nothing,
   * when the permission is refused.
   */
  async turnOn(time: string): Promise<boolean> {
    const { plugin } = await this.notifications();
    const permission = await plugin.requestPermissions();
    if (permission.display !== 'granted') return false;
    const [hour, minute] = time.split(':').map(Number);
    await plugin.cancel({ notifications: [{ id: REMINDER_ID }] });
    await plugin.schedule({
      notifications: [
        {
          id: REMINDER_ID,
          // Nothing about the app's subject: someone else may see the lock screen.
          title: this.catalogue.instant('more.your-data.reminder-title'),
          body: this.catalogue.instant('more.your-data.reminder-body'),
          schedule: { on: { hour, minute }, allowWhileIdle: true },
        },
      ],
    });
    await this.save({ on: true, time });
    return true;
  }

  async turnOff(time: string): Promise<void> {
    const { plugin } = await this.notifications();
    await plugin.cancel({ notifications: [{ id: REMINDER_ID }] });
    await this.save({ on: false, time });
  }

  private async save(choice: ReminderChoice): Promise<void> {
    await this.store.open();
    await this.store.setText(REMINDER_KEY, JSON.stringify(choice));
  }

  private notifications(): Promise<{ plugin: LocalNotificationsPlugin }> {
    const standIn = nativeSeams()?.localNotifications;
    this.pluginOnce ??= standIn
      ? Promise.resolve({ plugin: standIn })
      : import('@capacitor/local-notifications').then((m) => ({ plugin: m.LocalNotifications }));
    return this.pluginOnce;
  }
}
