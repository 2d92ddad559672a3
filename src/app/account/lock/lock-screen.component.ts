/*
 * Lets the person back in by PIN or by the phone's own check, and offers erasing everything when
 * neither will do. Both ways in go through AppLock, which holds the open or locked state; this
 * component only reports an attempt that failed. They share one flag that keeps attempts from
 * overlapping and one message that the next attempt clears. The countdown is worked out from the
 * lock's counted tries and a clock signal.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, Injector, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from '../../shared/ui/icons/add-icons';
import lockClosedOutline from 'ionicons-svg/lock-closed-outline.svg';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import { EraseEverything } from '../erase/erase-everything.service';
import { AppLock } from './app-lock.service';
import { waitLeft, waitText } from './pin-tries';

const TEXTS = 'more.lock';

/**
 * What the app shows while it is locked, in place of every screen: nothing of the person's data, only the way in.
 * It needs no network: its texts are the catalogue already loaded, and the check runs on the phone.
 */
@Component({
  selector: 'app-lock-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInput, IonButton, IonIcon, TranslatePipe],
  templateUrl: './lock-screen.component.html',
  styleUrl: './lock-screen.component.scss',
})
export class LockScreenComponent {
  private readonly lock = inject(AppLock);
  private readonly erase = inject(EraseEverything);
  private readonly catalogue = inject(TranslationCatalogue);
  private readonly injector = inject(Injector);

  /**
   * An erase sets the configuration to null before it opens the app, so this screen can briefly be
   * up without one; the method then reads as 'pin'.
   */
  protected readonly method = computed(() => this.lock.config()?.method ?? 'pin');
  protected readonly checking = signal(false);
  protected readonly problem = signal<string | null>(null);
  /** Ticks each second while a wait runs, so that the countdown moves. */
  private readonly now = signal(Date.now());
  protected readonly waitMs = computed(() => waitLeft(this.lock.tries(), this.now()));
  protected readonly waitShown = computed(() => waitText(this.waitMs()));

  constructor() {
    addIcons({ lockClosedOutline });
    // Without the cleanup on destroy, the interval would go on running after the lock has opened.
    const timer = setInterval(() => this.now.set(Date.now()), 1000);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
    // With the phone's check, the prompt comes up at once, without a tap.
    if (this.method() === 'biometric') void this.checkOwner();
  }

  protected async submit(event: Event, input: IonInput): Promise<void> {
    event.preventDefault();
    // Checking a PIN takes a moment and is counted in the store first, so a second submit must not
    // start meanwhile. A wait left of 0 is falsy and lets the try through.
    if (this.checking() || this.waitMs()) return;
    const pin = String(input.value ?? '');
    this.checking.set(true);
    this.problem.set(null);
    try {
      const outcome = await this.lock.unlockWithPin(pin);
      // The clock signal can be up to a second behind the time at which the try was counted.
      // Refreshing it here starts a new countdown at its proper length.
      this.now.set(Date.now());
      // The outcome 'waiting' gets no message, since the PIN was not compared at all.
      if (outcome === 'wrong') this.problem.set(this.text('wrong-pin'));
    } finally {
      this.checking.set(false);
      // Runs after a failure as well, so a typed PIN does not stay in the field.
      input.value = '';
    }
    if (this.method() === 'pin') await input.setFocus();
  }

  protected async checkOwner(): Promise<void> {
    if (this.checking()) return;
    this.checking.set(true);
    this.problem.set(null);
    // A cancel and a failed check both resolve false, because PhoneGuard catches the plugin's
    // errors; both end in the same message.
    const opened = await this.lock.unlockWithPhoneCheck({
      reason: this.text('check-reason'),
      title: this.text('title'),
      cancel: this.catalogue.text('alert.button.cancel'),
    });
    this.checking.set(false);
    if (!opened) this.problem.set(this.text('check-failed'));
  }

  /** Explains that a lost PIN cannot be recovered, then offers to erase everything, behind its own confirmation. */
  protected async forgot(): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alerts = this.injector.get(AlertController);
    const explained = await alerts.create({
      header: this.text(`${this.method()}-forgotten.header`),
      message: this.text(`${this.method()}-forgotten.message`),
      buttons: [
        { text: this.catalogue.text('alert.button.cancel'), role: 'cancel' },
        { text: this.text('start-again'), role: 'confirm' },
      ],
    });
    await explained.present();
    if ((await explained.onDidDismiss()).role !== 'confirm') return;
    await this.erase.eraseAfterConfirmation();
  }

  private text(key: string): string {
    return this.catalogue.text(`${TEXTS}.${key}`);
  }
}
