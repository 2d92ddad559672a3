import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { cloudUploadOutline, documentTextOutline, downloadOutline, gridOutline, notificationsOutline } from 'ionicons/icons';
import { NotificationService } from '../../shared/feedback/notification.service';
import { DEFAULT_REMINDER, type ReminderChoice, ReminderService } from '../reminders/reminder.service';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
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

  protected readonly canRestore = this.data.canRestore();
  protected readonly remindersAvailable = this.reminders.available();
  protected readonly includeNotes = signal(false);
  protected readonly reminder = signal<ReminderChoice>(DEFAULT_REMINDER);
  /** One file at a time: a second tap while one is being made does nothing. */
  private busy = false;

  constructor() {
    addIcons({ downloadOutline, gridOutline, documentTextOutline, cloudUploadOutline, notificationsOutline });
    if (this.remindersAvailable) {
      this.reminders.choice().then(
        (choice) => this.reminder.set(choice),
        (error: unknown) => console.error('The reminder choice could not be read', error),
      );
    }
  }

  protected exportJson(): Promise<void> {
    return this.run(() => this.data.exportJson());
  }

  protected exportCsv(): Promise<void> {
    return this.run(() => this.data.exportCsv(this.includeNotes()));
  }

  protected exportClinicianReport(): Promise<void> {
    return this.run(() => this.data.exportClinicianReport(this.includeNotes()));
  }

  protected async restore(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    // The same file may be chosen again later.
    input.value = '';
    if (!file) return;
    await this.run(async () => {
      const { added, skipped } = await this.data.restore(file);
      const message = this.text('restore-done').replace('{added}', String(added)).replace('{skipped}', String(skipped));
      await this.notification.presentToast(this.text('restore-title'), message, 'success');
    });
  }

  /** The switch shows what is in force afterwards: a refused permission or a failure turns it back. */
  protected async toggleReminder(on: boolean, toggle: { checked: boolean }): Promise<void> {
    if (on === this.reminder().on) return;
    const { time } = this.reminder();
    try {
      if (on) {
        const granted = await this.reminders.turnOn(time);
        this.reminder.set({ on: granted, time });
        if (!granted) await this.notification.presentToast(this.text('reminder-denied'));
      } else {
        await this.reminders.turnOff(time);
        this.reminder.set({ on: false, time });
      }
    } catch (error) {
      await this.notification.presentToastError(error);
    } finally {
      toggle.checked = this.reminder().on;
    }
  }

  protected async changeTime(value: string | null | undefined): Promise<void> {
    if (!value || !/^\d{2}:\d{2}$/.test(value) || value === this.reminder().time) return;
    try {
      await this.reminders.turnOn(value);
      this.reminder.set({ on: true, time: value });
    } catch (error) {
      await this.notification.presentToastError(error);
    }
  }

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
