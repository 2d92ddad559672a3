import { DOCUMENT, DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwUpdate, type VersionReadyEvent } from '@angular/service-worker';
import { filter } from 'rxjs';
import { TranslationCatalogue } from '../shared/i18n/translation-catalogue';

/**
 * Tells the user when the service worker holds a newer version of the app. Only their tap on the toast reloads:
 * a reload of its own could wipe a questionnaire half answered.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly injector = inject(Injector);
  private readonly catalogue = inject(TranslationCatalogue);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private offered = false;

  watch(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(
        filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.offerReload());
  }

  private async offerReload(): Promise<void> {
    // One toast is enough, however many versions arrive while it is shown.
    if (this.offered) return;
    this.offered = true;
    // The toast's code is fetched only when there is something to tell: it has no place in the start-up files.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      header: this.catalogue.instant<string>('toast.update-available'),
      // Where the app's other toasts appear, clear of the tab bar.
      position: 'top',
      cssClass: 'update-toast',
      buttons: [{ text: this.catalogue.instant<string>('toast.update-reload'), role: 'reload', handler: () => this.reload() }],
    });
    await toast.present();
    const { role } = await toast.onDidDismiss();
    if (role !== 'reload') this.offered = false;
  }

  private async reload(): Promise<void> {
    await this.updates.activateUpdate().catch(() => false);
    this.document.location.reload();
  }
}
