import { Injectable, Injector, inject } from '@angular/core';
import { TranslationCatalogue } from '../i18n/translation-catalogue';

/** A PIN (digits, the number pad) or a passphrase (any characters). */
export type SecretKind = 'pin' | 'passphrase';

export interface SecretPrompt {
  readonly header: string;
  readonly message: string;
  readonly kind: SecretKind;
  /** One label per field: two when the secret is asked twice. */
  readonly labels: readonly string[];
  readonly confirm: string;
  /**
   * Checks what was typed (one value per field) and resolves with the message to show, or null to accept. It may
   * take its time (a hash); the dialog stays open meanwhile.
   */
  readonly check: (values: readonly string[]) => Promise<string | null> | string | null;
}

/**
 * Asks for a secret in an alert with hidden fields, and keeps asking, with the check's message, until it is accepted
 * or the person cancels. The secret is never logged or stored here.
 */
@Injectable({ providedIn: 'root' })
export class SecretPrompts {
  private readonly injector = inject(Injector);
  private readonly catalogue = inject(TranslationCatalogue);

  /** Resolves with the accepted secret, or null when the person cancelled. */
  async ask(prompt: SecretPrompt): Promise<string | null> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const names = prompt.labels.map((_, index) => `secret-${index}`);
    let accepted: string | null = null;
    let checking = false;
    const alert = await this.injector.get(AlertController).create({
      header: prompt.header,
      message: prompt.message,
      cssClass: `secret-prompt secret-${prompt.kind}`,
      backdropDismiss: false,
      inputs: prompt.labels.map((label, index) => ({
        name: names[index],
        type: 'password',
        placeholder: label,
        attributes:
          prompt.kind === 'pin'
            ? { 'aria-label': label, inputmode: 'numeric', autocomplete: 'off', maxlength: 8 }
            : { 'aria-label': label, autocomplete: 'new-password' },
      })),
      buttons: [
        { text: this.catalogue.text('alert.button.cancel'), role: 'cancel' },
        {
          text: prompt.confirm,
          role: 'confirm',
          handler: (data: Record<string, string>) => {
            if (checking) return false;
            const values = names.map((name) => data[name] ?? '');
            checking = true;
            void Promise.resolve(prompt.check(values)).then(
              (problem) => {
                checking = false;
                if (problem === null) {
                  accepted = values[0];
                  void alert.dismiss(undefined, 'confirm');
                } else {
                  alert.message = problem;
                  alert.querySelector('input')?.focus();
                }
              },
              (error: unknown) => {
                checking = false;
                alert.message = error instanceof Error ? error.message : String(error);
              },
            );
            return false;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return accepted;
  }
}
