/*
 * Draws a title bar from the route's data, so one component serves every route made by
 * `pendingScreen`. The data becomes a signal, and the title and back target are computed from it.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';

/** A screen that is routed but not built yet: its title bar and back button only. */
@Component({
  selector: 'app-pending-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        @if (backHref()) {
          <ion-buttons slot="start">
            <ion-back-button text="" [attr.aria-label]="'label.back' | translate" [defaultHref]="backHref()" />
          </ion-buttons>
        }
        <ion-title><span class="title-lines">{{ title() | translate }}</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
})
export class PendingScreenPage {
  /**
   * The empty initial object lets both computed values read a key before the first emission
   * without meeting undefined.
   */
  private readonly data = toSignal(inject(ActivatedRoute).data, { initialValue: {} as Record<string, unknown> });
  protected readonly title = computed(() => String(this.data()['title'] ?? ''));
  protected readonly backHref = computed(() => (this.data()['backHref'] as string | undefined) ?? '');
}
