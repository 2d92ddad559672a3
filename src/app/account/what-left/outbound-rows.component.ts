/*
 * Renders two list rows: a switch for usage statistics, present only while the consent service
 * asks, and a button that opens the record of what left. The switch keeps no choice here: it shows
 * `allowed()` and hands each change to `decide()`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from '../../shared/ui/icons/add-icons';
import analyticsOutline from 'ionicons-svg/analytics-outline.svg';
import paperPlaneOutline from 'ionicons-svg/paper-plane-outline.svg';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { UsageConsentService } from '../../shared/privacy/usage-consent.service';

/** The rows of "Your data" about what leaves the phone: the usage statistics switch, and the record of what left. */
@Component({
  selector: 'app-outbound-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonIcon, IonToggle, TranslatePipe],
  template: `
    @if (consent.asks) {
      <ion-item class="usage-statistics">
        <ion-icon slot="start" name="analytics-outline" aria-hidden="true" />
        <ion-toggle justify="space-between" [checked]="consent.allowed()" (ionChange)="consent.decide($event.detail.checked)">
          <span class="ion-text-wrap">{{ 'more.usage-statistics.switch' | translate }}</span>
        </ion-toggle>
      </ion-item>
    }
    <ion-item button [detail]="true" class="what-left" (click)="open()">
      <ion-icon slot="start" name="paper-plane-outline" aria-hidden="true" />
      <ion-label>{{ 'more.what-left.title' | translate }}</ion-label>
    </ion-item>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class OutboundRowsComponent {
  /**
   * Protected rather than private because the template reads it.
   */
  protected readonly consent = inject(UsageConsentService);
  private readonly nav = inject(NavController);

  constructor() {
    // The template names its icons as strings, so both are registered before the first render; the
    // keys are the camel-case forms of those names.
    addIcons({ analyticsOutline, paperPlaneOutline });
  }

  /**
   * A forward navigation keeps the settings page on the stack, so the back button of the opened
   * page returns to it.
   */
  protected open(): Promise<boolean> {
    return this.nav.navigateForward('/tabs/settings/what-left');
  }
}
