import { Injectable, Injector, inject } from '@angular/core';
import { AccountsPort } from '../../backend/accounts-port';
import { DocumentsPort } from '../../backend/documents-port';
import { ENVIRONMENT } from '../../shared/environment/environment.token';
import { NotificationService } from '../../shared/feedback/notification.service';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import { APP_RELOAD } from '../../shared/platform/app-reload';
import { PreferencesStore } from '../../shared/preferences/preferences-store';
import { AppLock } from '../lock/app-lock.service';
import { ReminderService } from '../reminders/reminder.service';

/**
 * Erases everything the app keeps on this phone and starts it again at the tutorial: the records (on the device
 * backend; a cloud account keeps its own), the account's sign-in, the reminder, the lock and every preference.
 */
@Injectable({ providedIn: 'root' })
export class EraseEverything {
  private readonly injector = inject(Injector);
  private readonly env = inject(ENVIRONMENT);
  private readonly catalogue = inject(TranslationCatalogue);
  private readonly notification = inject(NotificationService);
  private readonly reload = inject(APP_RELOAD);

  /** Asks first, naming what goes; resolves false when the person kept it all. */
  async eraseAfterConfirmation(): Promise<boolean> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const texts = `more.erase.${this.env.backend === 'device' ? 'device' : 'cloud'}`;
    const alert = await this.injector.get(AlertController).create({
      header: this.catalogue.text('more.erase.header'),
      message: this.catalogue.text(`${texts}.message`),
      cssClass: 'erase-everything',
      buttons: [
        { text: this.catalogue.text('alert.button.cancel'), role: 'cancel' },
        { text: this.catalogue.text('more.erase.confirm'), role: 'destructive' },
      ],
    });
    await alert.present();
    if ((await alert.onDidDismiss()).role !== 'destructive') return false;
    await this.notification.presentLoading();
    try {
      await this.erase();
    } catch (error) {
      this.notification.dismissLoading();
      await this.notification.presentToastError(error);
      return false;
    }
    this.reload();
    return true;
  }

  private async erase(): Promise<void> {
    const reminders = this.injector.get(ReminderService);
    if (reminders.available()) {
      const { on, time } = await reminders.choice();
      if (on) await reminders.turnOff(time);
    }
    await this.injector.get(AppLock).turnOff();
    await this.injector.get(DocumentsPort).eraseLocalCopy();
    await this.injector.get(AccountsPort).signOut();
    await this.injector.get(PreferencesStore).clear();
    // What the app keeps in the browser's storage beside the preferences: the device account, the landing guess.
    localStorage.clear();
    this.injector.get(AppLock).forget();
  }
}
