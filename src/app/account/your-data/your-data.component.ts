/*
 * Connects the settings group's buttons and switches to the services that export, restore, erase
 * and remind. File work goes through run, or through runAfterAsking when a passphrase may be asked
 * first; both show failures as a toast. They share the busy flag with erase, so these actions
 * cannot overlap. The reminder handlers stand apart from that flag and keep the reminder signal in
 * step with what the reminder service has accepted.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from '../../shared/ui/icons/add-icons';
import cloudUploadOutline from 'ionicons-svg/cloud-upload-outline.svg';
import documentTextOutline from 'ionicons-svg/document-text-outline.svg';
import downloadOutline from 'ionicons-svg/download-outline.svg';
import gridOutline from 'ionicons-svg/grid-outline.svg';
import notificationsOutline from 'ionicons-svg/notifications-outline.svg';
import trashOutline from 'ionicons-svg/trash-outline.svg';
import { NotificationService } from '../../shared/feedback/notification.service';
import { DEFAULT_REMINDER, type ReminderChoice, ReminderService } from '../reminders/reminder.service';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import { EraseEverything } from '../erase/erase-everything.service';
import { SealedBackups } from './sealed-backups.service';
import { OutboundRowsComponent } from '../what-left/outbound-rows.component';
import { UserDataService } from './user-data.service';

/** The settings group that takes the person's records out, brings them back, and sets the daily reminder. */
@Component({
  selector: 'app-your-data',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonIcon, IonCheckbox, IonToggle, IonInput, OutboundRowsComponent, TranslatePipe],
  templateUrl: './your-data.component.html',
  styleUrl: './your-data.component.scss',
})
export class YourDataComponent {
  private readonly data = inject(UserDataService);
  private readonly reminders = inject(ReminderService);
  private readonly notification = inject(NotificationService);
  private readonly catalogue = inject(TranslationCatalogue);
  private readonly sealed = inject(SealedBackups);
  private readonly eraser = inject(EraseEverything);

  /**
   * Read once, when the component is created. Field initialisers run in order, so the injected
   * services above must stay ahead of the fields that use them.
   */
  protected readonly canRestore = this.data.canRestore();
  protected readonly remindersAvailable = this.reminders.available();
  /**
   * Applies to the CSV and the clinician report; the JSON export takes no such choice.
   */
  protected readonly includeNotes = signal(false);
  /** Sealed unless the person says otherwise: a plain file can be read by anyone who finds it. */
  protected readonly protect = signal(true);
  /** Where everything lives on the phone, it can all be erased from here; a cloud account is deleted instead. */
  protected readonly canErase = this.data.canRestore();
  /**
   * Shows the default until the constructor has read the stored choice.
   */
  protected readonly reminder = signal<ReminderChoice>(DEFAULT_REMINDER);
  /** One file at a time: a second tap while one is being made does nothing. */
  private busy = false;

  constructor() {
    addIcons({ downloadOutline, gridOutline, documentTextOutline, cloudUploadOutline, notificationsOutline, trashOutline });
    if (this.remindersAvailable) {
      // Not awaited, as a constructor cannot wait. If the read fails, the default stays on screen
      // and the error is only logged.
      this.reminders.choice().then(
        (choice) => this.reminder.set(choice),
        (error: unknown) => console.error('The reminder choice could not be read', error),
      );
    }
  }

  protected exportJson(): Promise<void> {
    if (!this.protect()) return this.run(() => this.data.exportJson());
    // The sealed export asks for a passphrase, so the overlay must not appear at once as it does
    // with run. The boolean it resolves to is dropped: cancelling ends quietly, just like
    // finishing.
    return this.runAfterAsking(async (asked) => void (await this.sealed.export(asked)));
  }

  protected exportCsv(): Promise<void> {
    return this.run(() => this.data.exportCsv(this.includeNotes()));
  }

  protected exportClinicianReport(): Promise<void> {
    return this.run(() => this.data.exportClinicianReport(this.includeNotes()));
  }

  protected async restore(input: HTMLInputElement): Promise<void> {
    // Taken before the value is cleared below, because clearing also empties input.files. The File
    // itself stays usable.
    const file = input.files?.[0];
    // The same file may be chosen again later.
    input.value = '';
    if (!file) return;
    await this.runAfterAsking(async (asked) => {
      const restored = await this.sealed.restore(file, asked);
      // Null means the person cancelled the passphrase prompt, so no message follows. A restore
      // that added 0 records still returns its counts and is reported.
      if (!restored) return;
      const { added, skipped } = restored;
      const message = this.text('restore-done').replace('{added}', String(added)).replace('{skipped}', String(skipped));
      await this.notification.presentToast(this.text('restore-title'), message, 'success');
    });
  }

  /** The switch shows what is in force afterwards: a refused permission or a failure turns it back. */
  protected async toggleReminder(on: boolean, toggle: { checked: boolean }): Promise<void> {
    // Stops a change event that only repeats the state already held, such as one caused by setting
    // the switch back.
    if (on === this.reminder().on) return;
    const { time } = this.reminder();
    try {
      if (on) {
        const granted = await this.reminders.turnOn(time);
        // When permission is refused, granted is false and the reminder stays off with its time
        // kept.
        this.reminder.set({ on: granted, time });
        if (!granted) await this.notification.presentToast(this.text('reminder-denied'));
      } else {
        await this.reminders.turnOff(time);
        this.reminder.set({ on: false, time });
      }
    } catch (error) {
      await this.notification.presentToastError(error);
    } finally {
      // Reads the signal, not the requested value. If turnOn throws, the signal was never changed,
      // so the switch returns to its earlier position.
      toggle.checked = this.reminder().on;
    }
  }

  protected async changeTime(value: string | null | undefined): Promise<void> {
    // An empty, unchanged or differently shaped value is ignored: '07:30' passes the pattern,
    // '7:30' does not.
    if (!value || !/^\d{2}:\d{2}$/.test(value) || value === this.reminder().time) return;
    try {
      await this.reminders.turnOn(value);
      // Set only after turnOn has resolved, so a failure leaves the earlier time in the signal.
      this.reminder.set({ on: true, time: value });
    } catch (error) {
      await this.notification.presentToastError(error);
    }
  }

  protected async erase(): Promise<void> {
    // Sharing the flag keeps the records from being erased here while a file is being made or
    // restored.
    if (this.busy) return;
    this.busy = true;
    try {
      await this.eraser.eraseAfterConfirmation();
    } finally {
      this.busy = false;
    }
  }

  /** As run, for work that asks the person something first: the loading overlay comes once they have answered. */
  private async runAfterAsking(work: (asked: () => Promise<void>) => Promise<void>): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second tap finds it already true.
    this.busy = true;
    let loading = false;
    // Handed to the work, which calls it once the answer is in. The flag is raised before the
    // overlay is requested, so the finally block dismisses it even if presenting fails.
    const asked = async () => {
      loading = true;
      await this.notification.presentLoading();
    };
    try {
      await work(asked);
    } catch (error) {
      await this.notification.presentToastError(error);
    } finally {
      this.busy = false;
      // If the person cancelled, asked was never called and there is no overlay to dismiss.
      if (loading) this.notification.dismissLoading();
    }
  }

  /**
   * For work that asks nothing: the overlay covers it from the start and goes away whether it
   * succeeds or fails.
   */
  private async run(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    await this.notification.presentLoading();
    try {
      await work();
    } catch (error) {
      await this.notification.presentToastError(error);
    } finally {
      this.busy = false;
      this.notification.dismissLoading();
    }
  }

  private text(key: string): string {
    return this.catalogue.instant(`more.your-data.${key}`);
  }
}
