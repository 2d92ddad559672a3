import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { wordedCode } from '../../backend/worded-failures';
import { errorHeader } from './error-header';
import { isStorageFull } from './storage-full';
import { TranslationCatalogue, type CatalogueValue } from '../i18n/translation-catalogue';

export type ConfirmationKey = 'delete-account' | 'delete-item' | 'enroll-chatbot' | 'signout';
/** Dialogs that offer more than one way on; each way's button text is the entry's field of that name. */
export type ChoiceKey = 'signout-pending' | 'identity-in-use';

const TOAST_DURATION = 3000;
const ERROR_TOAST_DURATION = 5000;

interface AlertEntry {
  header?: string;
  message?: string;
  confirm?: string;
  [way: string]: string | undefined;
}

// The overlays' code is fetched on first use: a first screen shows none of them, and on a slow line it would wait
// behind their files.
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly injector = inject(Injector);
  private readonly catalogue = inject(TranslationCatalogue);
  /** The last loading overlay asked for, once it is shown; unset before the first (nothing can be open then). */
  private loadingShown?: Promise<LoadingController>;

  private async toastCtrl() {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  private async alertCtrl() {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  async presentLoading(): Promise<void> {
    this.loadingShown = this.showLoading();
    await this.loadingShown;
  }

  /** Closing when no overlay is shown does nothing; one still on its way is closed once it shows. */
  dismissLoading(): void {
    this.loadingShown?.then((ctrl) => ctrl.dismiss()).catch(() => undefined);
  }

  private async showLoading(): Promise<LoadingController> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    const ctrl = this.injector.get(LoadingController);
    const loading = await ctrl.create({ message: this.catalogue.text('label.loading') });
    await loading.present();
    return ctrl;
  }

  async presentToast(header: string, message?: string, color?: string): Promise<void> {
    const toast = await (await this.toastCtrl()).create({
      header,
      message: message || undefined,
      color: color || undefined,
      position: 'top',
      duration: TOAST_DURATION,
    });
    void toast.present();
  }

  /** A failure an adapter raised for the person to read (worded-failures.ts) is shown in the app's words. */
  async presentToastError(error: unknown): Promise<void> {
    const worded = wordedCode(error);
    const toast = await (await this.toastCtrl()).create({
      header: worded ? this.catalogue.text(`error.${worded}`) : errorHeader(error, this.catalogue.text('error.generic')),
      color: 'danger',
      position: 'top',
      duration: ERROR_TOAST_DURATION,
    });
    await toast.present();
  }

  /**
   * For writes that are started and not waited for: their failures stay silent, except a full device storage, which
   * would otherwise let the person believe the result was kept.
   */
  async reportBackgroundSaveFailure(error: unknown): Promise<void> {
    if (isStorageFull(error)) await this.presentToastError(new Error(this.catalogue.text('error.storage-full')));
  }

  /** Resolves true only when the confirm button closed the dialog. `message`, when given, replaces the entry's own. */
  async presentAlertConfirm(key: ConfirmationKey | string, message?: string): Promise<boolean> {
    const entry = this.entry(key);
    const alert = await (await this.alertCtrl()).create({
      header: entry.header,
      message: (message ?? entry.message) || undefined,
      buttons: [
        { text: this.catalogue.text('alert.button.cancel'), role: 'cancel' },
        { text: entry.confirm || 'Ok', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /**
   * Resolves with the way whose button closed the dialog, or "cancel" (its own button when `cancel` is set, or a tap
   * beside the dialog). The buttons stand in the order of `ways`, after Cancel.
   */
  async presentAlertChoice<Way extends string>(key: ChoiceKey, ways: readonly Way[], cancel = true): Promise<Way | 'cancel'> {
    const entry = this.entry(key, ways);
    const alert = await (await this.alertCtrl()).create({
      header: entry.header,
      message: entry.message,
      cssClass: `choice-${key}`,
      buttons: [
        ...(cancel ? [{ text: this.catalogue.text('alert.button.cancel'), role: 'cancel' }] : []),
        ...ways.map((way) => ({ text: entry[way] ?? way, role: way })),
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return ways.includes(role as Way) ? (role as Way) : 'cancel';
  }

  private entry(key: string, ways: readonly string[] = ['confirm']): AlertEntry {
    const value: CatalogueValue = this.catalogue.instant(`alert.${key}`);
    if (typeof value !== 'object' || Array.isArray(value)) return {};
    const pick = (field: string) => (typeof value[field] === 'string' ? (value[field] as string) : undefined);
    return Object.fromEntries(['header', 'message', ...ways].map((field) => [field, pick(field)]));
  }
}
