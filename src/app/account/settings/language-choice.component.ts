/*
 * Offers the language choice as one select row whose value comes from LanguageService and whose
 * changes go back to it. The service holds the choice, and this component keeps no copy, so the
 * row follows the service's signal. A failure while choosing ends in an error toast instead of an
 * unhandled rejection.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from '../../shared/ui/icons/add-icons';
import languageOutline from 'ionicons-svg/language-outline.svg';
import { NotificationService } from '../../shared/feedback/notification.service';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { LanguageService } from '../../shared/preferences/language.service';

/**
 * The More tab's language row: the phone's language (nothing stored), or one of the app's languages. A choice applies
 * at once; the screens follow it in place.
 */
@Component({
  selector: 'app-language-choice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonSelect, IonSelectOption, TranslatePipe],
  template: `
    <ion-item class="language-choice">
      <ion-icon slot="start" name="language-outline" aria-hidden="true" />
      <ion-select
        class="language-choice-select"
        [label]="'more.language' | translate"
        [value]="languages.choice()"
        [cancelText]="'alert.button.cancel' | translate"
        [okText]="'label.ok' | translate"
        (ionChange)="choose($event.detail.value)"
      >
        <ion-select-option value="device">{{ 'more.language-device' | translate }}</ion-select-option>
        @for (language of languages.getLanguages(); track language.value) {
          <ion-select-option [value]="language.value" [attr.lang]="language.value">{{ language.name }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
  styles: `
    ion-select {
      white-space: normal;
    }
  `,
})
export class LanguageChoiceComponent {
  /**
   * Protected rather than private because the template reads the current choice and the list of
   * languages from it.
   */
  protected readonly languages = inject(LanguageService);
  private readonly notification = inject(NotificationService);

  constructor() {
    addIcons({ languageOutline });
  }

  protected async choose(value: unknown): Promise<void> {
    // The event's value is untyped, so anything but a non-empty string is dropped. The comparison
    // with the current choice keeps a repeated or echoed value from being applied and stored
    // again. "device" is an ordinary string here and passes through like a language code.
    if (typeof value !== 'string' || !value || value === this.languages.choice()) return;
    try {
      // Awaited so that a rejection lands in the catch below; returned without await, it would
      // skip the toast.
      await this.languages.choose(value);
    } catch (error) {
      // The language is in force already; only keeping it for the next start failed.
      await this.notification.presentToastError(error);
    }
  }
}
