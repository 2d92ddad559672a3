import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { TranslatePipe } from '../shared/i18n/translate.pipe';
import { titleCase } from '../shared/i18n/title-case';

/**
 * The title bar of an article or technique: back (to the home tab when there is no history) and the record's title
 * in title case. It is the page's own `ion-header` rather than an element around one: Ionic shows the back button,
 * and moves the bar in page transitions, only for a header that is a direct child of the page, with the toolbar, its
 * buttons and its title directly inside each other (the toolbar places them by their slots). Taking the element over
 * replaces Ionic's Angular component for it, so the element is defined here as that component would.
 */
@Component({
  selector: 'ion-header[appLearningPageHeader]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle, TranslatePipe],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-back-button text="" [attr.aria-label]="'label.back' | translate" defaultHref="/tabs/home" />
      </ion-buttons>
      <ion-title><span class="title-lines">{{ barTitle() }}</span></ion-title>
    </ion-toolbar>
  `,
})
export class LearningPageHeaderComponent {
  /** The record's title; none while the catalogue loads or when the id names no record. */
  readonly title = input<string>();

  protected readonly barTitle = computed(() => titleCase(this.title() ?? ''));

  constructor() {
    defineIonHeader();
  }
}
