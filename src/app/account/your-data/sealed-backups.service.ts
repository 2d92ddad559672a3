import { Injectable, inject } from '@angular/core';
import { SecretPrompts } from '../../shared/feedback/secret-prompt';
import { TranslationCatalogue } from '../../shared/i18n/translation-catalogue';
import { ExportFileError, MAX_EXPORT_BYTES } from './export-format';
import { FileDelivery } from './file-delivery';
import { type SealedBackup, WrongPassphraseError, openBackup, passphraseLongEnough, readSealedBackup, sealBackup } from './sealed-backup';
import { UserDataService, localDay } from './user-data.service';

const TEXTS = 'more.your-data';
/** Base64 makes the sealed file a third larger than the export inside, which has its own limit. */
export const MAX_SEALED_BYTES = Math.ceil((MAX_EXPORT_BYTES * 4) / 3) + 64 * 1024;

/** Backups sealed with a passphrase, around the plain export and restore. */
@Injectable({ providedIn: 'root' })
export class SealedBackups {
  private readonly data = inject(UserDataService);
  private readonly delivery = inject(FileDelivery);
  private readonly prompts = inject(SecretPrompts);
  private readonly catalogue = inject(TranslationCatalogue);

  /** Asks for a passphrase twice and hands over the sealed file; resolves false when the person cancelled. */
  async export(before: () => Promise<void>): Promise<boolean> {
    const passphrase = await this.prompts.ask({
      header: this.text('choose-passphrase.header'),
      message: this.text('choose-passphrase.message'),
      kind: 'passphrase',
      labels: [this.text('passphrase'), this.text('passphrase-again')],
      confirm: this.text('choose-passphrase.confirm'),
      check: ([first, second]) => {
        if (!passphraseLongEnough(first)) return this.text('passphrase-short');
        return first === second ? null : this.text('passphrase-mismatch');
      },
    });
    if (passphrase === null) return false;
    await before();
    const sealed = await sealBackup(await this.data.exportText(), passphrase);
    await this.delivery.deliver(`velmora-backup-${localDay(new Date())}.velmora`, 'application/json', JSON.stringify(sealed, null, 2));
    return true;
  }

  /**
   * Restores a plain export or a sealed backup. A sealed one asks for its passphrase, until it opens the file or the
   * person cancels (null); nothing is written unless the file opens and passes the plain export's checks.
   */
  async restore(file: Blob, before: () => Promise<void>): Promise<{ added: number; skipped: number } | null> {
    if (file.size > MAX_SEALED_BYTES) throw this.refusal('too-large');
    // A plain export over its own limit is refused by the plain restore, unread.
    const mayBeSealed = file.size <= MAX_EXPORT_BYTES || (await startsSealed(file));
    const backup = mayBeSealed ? this.read(await file.text()) : null;
    if (backup) return this.restoreSealed(backup, before);
    await before();
    return this.data.restore(file);
  }

  private async restoreSealed(backup: SealedBackup, before: () => Promise<void>): Promise<{ added: number; skipped: number } | null> {
    let plain: string | null = null;
    let failure: unknown = null;
    const opened = await this.prompts.ask({
      header: this.text('open-backup.header'),
      message: this.text('open-backup.message'),
      kind: 'passphrase',
      labels: [this.text('passphrase')],
      confirm: this.text('open-backup.confirm'),
      check: async ([passphrase]) => {
        try {
          plain = await openBackup(backup, passphrase);
        } catch (error) {
          if (error instanceof WrongPassphraseError) return this.text('restore-wrong-passphrase');
          // A damaged file will not open with any passphrase: the dialog closes and says so.
          failure = error instanceof ExportFileError ? this.refusal(error.problem) : error;
        }
        return null;
      },
    });
    if (failure) throw failure;
    if (opened === null || plain === null) return null;
    await before();
    return this.data.restore(new Blob([plain], { type: 'application/json' }));
  }

  private read(text: string): SealedBackup | null {
    try {
      return readSealedBackup(text);
    } catch (error) {
      throw error instanceof ExportFileError ? this.refusal(error.problem) : error;
    }
  }

  private refusal(problem: ExportFileError['problem']): Error {
    return new Error(this.text(`restore-${problem}`));
  }

  private text(key: string): string {
    return this.catalogue.text(`${TEXTS}.${key}`);
  }
}

/** Whether the file begins as this app writes a sealed backup; read from its first bytes only. */
async function startsSealed(file: Blob): Promise<boolean> {
  return /^\s*\{\s*"format"\s*:\s*"velmora-backup"/.test(await file.slice(0, 256).text());
}
