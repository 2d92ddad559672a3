import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { PreferencesStore } from '../../shared/preferences/preferences-store';
import { type LockConfig, type LockDelay, locksOnReturn, readLockConfig } from './lock-config';
import { PhoneGuard } from './phone-guard';
import { hashPin, pinMatches } from './pin-record';
import { NO_TRIES, type PinTries, afterWrongPin, readPinTries, waitLeft } from './pin-tries';

const CONFIG_KEY = 'app-lock';
const TRIES_KEY = 'app-lock-tries';

/** Whether the person's data may be drawn: not yet known at start, locked, or open. */
export type LockState = 'starting' | 'locked' | 'open';

export type PinOutcome = 'open' | 'wrong' | 'waiting';

/**
 * The app lock. It holds the screens back at start while a lock is set, and locks again when the app comes back
 * after longer in the background than the person chose. Only a PIN's Argon2id hash is stored; wrong PINs in a row
 * are counted in the store, so that their wait outlasts a reload.
 */
@Injectable({ providedIn: 'root' })
export class AppLock {
  private readonly store = inject(PreferencesStore);
  private readonly phone = inject(PhoneGuard);
  private readonly document = inject(DOCUMENT);

  private readonly stateValue = signal<LockState>('starting');
  private readonly configValue = signal<LockConfig | null>(null);
  private readonly triesValue = signal<PinTries>(NO_TRIES);
  readonly state = this.stateValue.asReadonly();
  readonly config = this.configValue.asReadonly();
  readonly tries = this.triesValue.asReadonly();
  private hiddenAt: number | null = null;
  private started?: Promise<void>;

  /** Reads the lock once; the screens stay back until it is known. An unreadable store opens the app. */
  start(): Promise<void> {
    return (this.started ??= this.load());
  }

  private async load(): Promise<void> {
    try {
      await this.store.open();
      const [config, tries] = await Promise.all([this.store.getText(CONFIG_KEY), this.store.getText(TRIES_KEY)]);
      this.configValue.set(readLockConfig(config));
      this.triesValue.set(readPinTries(tries));
    } catch (error) {
      console.error('The app lock could not be read', error);
    }
    this.stateValue.set(this.configValue() ? 'locked' : 'open');
    this.watchBackground();
    if (this.configValue()) void this.phone.coverInSwitcher(true);
  }

  async turnOnWithPin(pin: string, delay: LockDelay): Promise<void> {
    await this.save({ method: 'pin', pin: await hashPin(pin), delay });
  }

  async turnOnWithPhoneCheck(delay: LockDelay): Promise<void> {
    await this.save({ method: 'biometric', delay });
  }

  async changeDelay(delay: LockDelay): Promise<void> {
    const config = this.configValue();
    if (config) await this.save({ ...config, delay });
  }

  async turnOff(): Promise<void> {
    await this.store.open();
    await Promise.all([this.store.remove(CONFIG_KEY), this.store.remove(TRIES_KEY)]);
    this.configValue.set(null);
    this.triesValue.set(NO_TRIES);
    await this.phone.coverInSwitcher(false);
  }

  /** Whether the PIN is the one set, without counting it as a try: for someone already inside the app. */
  async pinIsRight(pin: string): Promise<boolean> {
    const config = this.configValue();
    return config?.method === 'pin' && pinMatches(pin, config.pin);
  }

  /**
   * Tries a PIN on the lock screen. The try is counted in the store before the PIN is checked, so that closing the
   * app halfway through a check cannot give free tries.
   */
  async unlockWithPin(pin: string): Promise<PinOutcome> {
    const config = this.configValue();
    if (config?.method !== 'pin') return 'wrong';
    const now = Date.now();
    const tries = this.triesValue();
    if (waitLeft(tries, now)) return 'waiting';
    const counted = afterWrongPin(tries, now);
    await this.store.setText(TRIES_KEY, JSON.stringify(counted));
    if (await pinMatches(pin, config.pin)) {
      await this.store.remove(TRIES_KEY);
      this.triesValue.set(NO_TRIES);
      this.open();
      return 'open';
    }
    this.triesValue.set(counted);
    return 'wrong';
  }

  async unlockWithPhoneCheck(texts: { reason: string; title: string; cancel: string }): Promise<boolean> {
    if (this.configValue()?.method !== 'biometric' || !(await this.phone.checkOwner(texts))) return false;
    this.open();
    return true;
  }

  /** After everything on the phone was erased: no lock, and the app open for a fresh start. */
  forget(): void {
    this.configValue.set(null);
    this.triesValue.set(NO_TRIES);
    this.stateValue.set('open');
  }

  private open(): void {
    this.hiddenAt = null;
    this.stateValue.set('open');
  }

  private async save(config: LockConfig): Promise<void> {
    await this.store.open();
    await this.store.setText(CONFIG_KEY, JSON.stringify(config));
    this.configValue.set(config);
    await this.phone.coverInSwitcher(true);
  }

  /**
   * The page's visibility covers both the browser and the phone app (its web view is hidden with the app); the
   * native pause and resume events are heard too, in case a web view leaves its visibility as it was.
   */
  private watchBackground(): void {
    const doc = this.document;
    const away = () => this.wentAway();
    const back = () => this.cameBack();
    doc.addEventListener('visibilitychange', () => (doc.visibilityState === 'hidden' ? away() : back()));
    doc.addEventListener('pause', away);
    doc.addEventListener('resume', back);
  }

  private wentAway(): void {
    const config = this.configValue();
    // The phone's own check, asked for from inside the app, is not leaving it.
    if (!config || this.stateValue() !== 'open' || this.phone.checking) return;
    this.hiddenAt ??= Date.now();
    // "At once" takes the screens away before the app is out of sight.
    if (config.delay === 0) this.stateValue.set('locked');
  }

  private cameBack(): void {
    const config = this.configValue();
    const hiddenAt = this.hiddenAt;
    this.hiddenAt = null;
    if (!config || hiddenAt === null || this.stateValue() !== 'open') return;
    if (locksOnReturn(config.delay, Date.now() - hiddenAt)) this.stateValue.set('locked');
  }
}
