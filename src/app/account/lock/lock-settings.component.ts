/*
 * Turns the lock on and off and changes its delay. Turning on uses the phone's own check where
 * there is one and otherwise has the person choose a PIN; turning off asks for the proof that the
 * current lock relies on. What is shown is computed from AppLock's configuration, which changes
 * only after the store has been written, so a failed write leaves the old setting on display.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from '../../shared/ui/icons/add-icons';
import lockClosedOutline from 'ionicons-svg/lock-closed-outline.svg';
import timerOutline from 'ionicons-svg/timer-outline.svg';
import { NotificationService } from '../../shared/feedback/notification.service';
import { SecretPrompts } from '../../shared/feedback/secret-prompt';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import { NativeShell } from '../../shared/platform/native-shell';
import { AppLock } from './app-lock.service';
import { DEFAULT_LOCK_DELAY, LOCK_DELAYS, type LockDelay } from './lock-config';
import { PhoneGuard } from './phone-guard';
import { isPin } from './pin-record';

const TEXTS = 'more.lock';

/** The "Lock Velmora" switch and, while it is on, how soon the app locks after it was left. */
@Component({
  selector: 'app-lock-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonIcon, IonToggle, IonSelect, IonSelectOption, TranslatePipe],
  templateUrl: './lock-settings.component.html',
})
export class LockSettingsComponent {
  private readonly lock = inject(AppLock);
  private readonly phone = inject(PhoneGuard);
  private readonly prompts = inject(SecretPrompts);
  private readonly notification = inject(NotificationService);
  private readonly catalogue = inject(TranslationCatalogue);

  protected readonly isOn = computed(() => this.lock.config() !== null);
  /**
   * While the lock is off this is the default, 60,000 ms, which turnOn then passes on as the first
   * delay.
   */
  protected readonly delay = computed(() => this.lock.config()?.delay ?? DEFAULT_LOCK_DELAY);
  protected readonly delays = LOCK_DELAYS;
  /** The phone app covers itself in the app switcher; a browser has no way to. */
  protected readonly coverNote = inject(NativeShell).isNativeApp() ? 'more.lock.switcher-phone' : 'more.lock.switcher-web';
  /**
   * Set while a prompt or a write is under way, so that a second flick of the switch does not
   * start another.
   */
  private busy = false;

  constructor() {
    addIcons({ lockClosedOutline, timerOutline });
  }

  /** The switch shows what is in force afterwards: a cancelled or failed step turns it back. */
  protected async toggle(on: boolean, toggle: { checked: boolean }): Promise<void> {
    if (this.busy || on === this.isOn()) return;
    this.busy = true;
    try {
      await (on ? this.turnOn() : this.turnOff());
    } catch (error) {
      await this.notification.presentToastError(error);
    } finally {
      this.busy = false;
      // After a cancel isOn has not changed, so a binding to it would have nothing new to pass on,
      // while the switch has already moved under the finger. Writing the property directly puts it
      // back.
      toggle.checked = this.isOn();
    }
  }

  protected async changeDelay(value: unknown): Promise<void> {
    // The value arrives untyped, and this test is what justifies the cast below. With 60,000 in
    // force, 300,000 goes through, while 5 or another 60,000 is ignored.
    if (!(LOCK_DELAYS as readonly unknown[]).includes(value) || value === this.delay()) return;
    try {
      await this.lock.changeDelay(value as LockDelay);
    } catch (error) {
      await this.notification.presentToastError(error);
    }
  }

  private async turnOn(): Promise<void> {
    // False in a browser, and on a phone where the plugin reports no check available; these go on
    // to the PIN.
    if (await this.phone.canCheckOwner()) {
      // The owner passes the check once before it becomes the way in, so a check that does not
      // work for them cannot lock them out. Declining ends here and does not lead to a PIN.
      if (await this.checkOwner('check-turn-on')) await this.lock.turnOnWithPhoneCheck(this.delay());
      return;
    }
    const pin = await this.prompts.ask({
      header: this.text('choose-pin.header'),
      message: this.text('choose-pin.message'),
      kind: 'pin',
      labels: [this.text('pin'), this.text('pin-again')],
      confirm: this.text('choose-pin.confirm'),
      // Returns the text of the problem, or null to accept. The form of the first entry is judged
      // before the two are compared, so a malformed PIN typed twice alike is still refused.
      check: ([first, second]) => {
        if (!isPin(first)) return this.text('pin-digits');
        return first === second ? null : this.text('pin-mismatch');
      },
    });
    if (pin === null) return;
    // Argon2id is slow by design, so the hashing runs behind a loading indicator. It is dismissed
    // even when saving throws, before toggle shows the error.
    await this.notification.presentLoading();
    try {
      await this.lock.turnOnWithPin(pin, this.delay());
    } finally {
      this.notification.dismissLoading();
    }
  }

  /**
   * The lock is removed only after its own kind of proof: the phone's check for a biometric lock,
   * the current PIN otherwise.
   */
  private async turnOff(): Promise<void> {
    if (this.lock.config()?.method === 'biometric') {
      if (await this.checkOwner('check-turn-off')) await this.lock.turnOff();
      return;
    }
    const pin = await this.prompts.ask({
      header: this.text('turn-off.header'),
      message: this.text('turn-off.message'),
      kind: 'pin',
      labels: [this.text('pin')],
      confirm: this.text('turn-off.confirm'),
      // Uses pinIsRight, not unlockWithPin, so a typing slip here is not counted and brings no
      // wait on the lock screen.
      check: async ([value]) => ((await this.lock.pinIsRight(value)) ? null : this.text('wrong-pin')),
    });
    if (pin !== null) await this.lock.turnOff();
  }

  /**
   * Takes the key of the reason, not its text. While the prompt is up, PhoneGuard marks itself as
   * checking, and AppLock then ignores the app going to the background; otherwise a delay of 0
   * would lock the app over its own prompt.
   */
  private async checkOwner(reason: string): Promise<boolean> {
    const confirmed = await this.phone.checkOwner({
      reason: this.text(reason),
      title: this.text('row'),
      cancel: this.catalogue.text('alert.button.cancel'),
    });
    if (!confirmed) await this.notification.presentToast(this.text('check-failed'));
    return confirmed;
  }

  private text(key: string): string {
    return this.catalogue.text(`${TEXTS}.${key}`);
  }
}
