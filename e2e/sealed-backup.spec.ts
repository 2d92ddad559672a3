/*
 * Drives the export and restore controls on the settings screen from end to end, with the
 * downloaded file as the link between the two halves. Each test first calls openWithRecords, which
 * leaves a signed-in user with three records on the settings tab, where the other helpers expect
 * to be. The file from sealedExport can be decrypted apart from the app by openAsDocumented, or
 * handed back through restoreFile. Tests that export and then restore erase the records in
 * between, so whatever is read afterwards came out of the file.
 */
import { readFileSync } from 'node:fs';
import { webcrypto } from 'node:crypto';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { argon2id } from 'hash-wasm';
import { seedSignedIn } from './account-seeds';
import { axeViolations, describeViolations, isBlocking } from './axe';
import { AppHandles, expect, test } from './fixtures';
import { alertBox, answerAlert } from './lock-fixtures';
import { eraseRecords, readRecords } from './user-records';

const en = JSON.parse(readFileSync(join(__dirname, '../src/assets/i18n/en.json'), 'utf8'));
const texts = en.more['your-data'];
const PASSPHRASE = 'lantern river 42';
const NOTE = 'Felt calmer after the walk with Noor';

const group = (page: Page) => page.locator('app-your-data');
const toast = (page: Page) => page.locator('ion-toast');

/** A questionnaire and two check-ins, one with a note, as the app would have stored them. */
async function openWithRecords(page: Page): Promise<{ uid: string; answer: string }> {
  await seedSignedIn(page, 'anonymous');
  await page.goto('/tabs/settings');
  await expect(group(page).locator('ion-list-header')).toBeVisible();
  const asrs = en.diagnostic['asrs-short'];
  // The catalogue entry and the note go in as an argument, because the callback works with the
  // app's handles and takes its data from outside as parameters.
  return new AppHandles(page).run(
    async (velmora, { asrs, note }) => {
      const { uid } = (await velmora.accounts.currentUser())!;
      // Every question gets its fourth option, with the value turned into a number. The score and
      // result stored below are set by hand, not summed from these answers.
      const questions = asrs.questions.map((q: any) => ({ question: q.text, answer: q.options[3].detail, answerValue: Number(q.options[3].value) }));
      await velmora.documents.add('reports', {
        uid, diagnosticId: 'asrs-short', diagnosticTitle: asrs.title, createdAt: new Date(Date.UTC(2026, 11, 20, 8)),
        questions, totalScore: 6, result: 'positive',
      });
      const emotions = `users/${uid}/emotions`;
      // The check-in with the note is added first and dated a day before the other (month 11 is
      // December). The first test looks for the note at `emotions[0]`, so keep this order.
      await velmora.documents.add(emotions, { createdAt: new Date(Date.UTC(2026, 11, 21, 9)), emotionDetected: 'happiness', isAccurate: true, notes: note });
      await velmora.documents.add(emotions, { createdAt: new Date(Date.UTC(2026, 11, 22, 9)), emotionDetected: 'fear', source: 'chosen' });
      return { uid, answer: questions[0].answer };
    },
    { asrs, note: NOTE },
  );
}

/** Exports with the passphrase asked twice, and resolves with the file the browser downloads. */
async function sealedExport(page: Page): Promise<{ name: string; text: string }> {
  await expect(group(page).getByRole('checkbox', { name: texts.protect })).toBeChecked();
  await group(page).getByRole('button', { name: texts['export-json'] }).click();
  await expect(alertBox(page)).toContainText(texts['choose-passphrase'].header);
  // Start waiting before the dialog is confirmed: the download may begin before answerAlert
  // returns, and a later wait would miss it.
  const downloaded = page.waitForEvent('download');
  await answerAlert(page, [PASSPHRASE, PASSPHRASE], texts['choose-passphrase'].confirm);
  const file = await downloaded;
  return { name: file.suggestedFilename(), text: readFileSync(await file.path(), 'utf8') };
}

async function restoreFile(page: Page, name: string, text: string | Buffer): Promise<void> {
  await group(page).locator('input[type=file]').setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

/** Opens the file as the README says another program would: Argon2id, then AES-256-GCM with the recorded IV. */
async function openAsDocumented(backup: any, passphrase: string): Promise<string> {
  // The Argon2id costs and salt come from the file itself. NFC gives an accented letter the same
  // bytes whether it was typed as one character or two.
  const bytes = (b64: string) => new Uint8Array(Buffer.from(b64, 'base64'));
  const derived = await argon2id({
    password: passphrase.normalize('NFC'),
    salt: bytes(backup.kdf.salt),
    iterations: backup.kdf.passes,
    memorySize: backup.kdf.memoryKiB,
    parallelism: backup.kdf.parallelism,
    hashLength: 64,
    outputType: 'binary',
  });
  // The 64 derived bytes serve two purposes: the last 32 must equal the recorded check value, and
  // the first 32 are the AES key. A wrong passphrase therefore fails here, before any decryption.
  expect(Buffer.from(derived.slice(32)).toString('base64')).toBe(backup.check);
  const key = await webcrypto.subtle.importKey('raw', derived.slice(0, 32), 'AES-GCM', false, ['decrypt']);
  // WebCrypto expects the 16-byte tag at the end of the ciphertext and rejects if it doesn't
  // match, so reaching the next line already proves the content intact.
  const plain = await webcrypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(backup.cipher.iv), tagLength: 128 }, key, bytes(backup.ciphertext));
  return Buffer.from(plain).toString('utf8');
}

test.describe('sealed backups', () => {
  test('a protected export holds nothing readable, records its key derivation, and restores every record exactly', async ({ page }) => {
    const { uid, answer } = await openWithRecords(page);
    const original = await readRecords(page, uid);
    expect(original).toHaveLength(3);

    const { name, text } = await sealedExport(page);
    expect(name).toMatch(/^velmora-backup-\d{4}-\d{2}-\d{2}\.velmora$/);
    // Besides the user's own words, the inner format name and the user id must stay hidden. The
    // second argument to expect names the string that leaked.
    for (const secret of [NOTE, answer, en.diagnostic['asrs-short'].questions[0].text, 'happiness', 'velmora-export', uid]) {
      expect(text, secret).not.toContain(secret);
    }
    const backup = JSON.parse(text);
    expect(backup).toMatchObject({
      format: 'velmora-backup',
      version: 1,
      kdf: { name: 'argon2id', version: 19, memoryKiB: 19456, passes: 2, parallelism: 1 },
      cipher: { name: 'AES-256-GCM', tagBits: 128 },
    });
    // Sizes are checked after decoding, since base64 is longer: 16 bytes take 24 characters, 12
    // bytes take 16.
    expect(Buffer.from(backup.kdf.salt, 'base64')).toHaveLength(16);
    expect(Buffer.from(backup.cipher.iv, 'base64')).toHaveLength(12);
    const inside = JSON.parse(await openAsDocumented(backup, PASSPHRASE));
    expect(inside.format).toBe('velmora-export');
    expect(inside.emotions[0].notes).toBe(NOTE);

    await eraseRecords(page, uid);
    await restoreFile(page, name, text);
    await expect(alertBox(page)).toContainText(texts['open-backup'].header);
    // Once it has finished fading in.
    await expect(alertBox(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    const blocking = (await axeViolations(page)).filter(isBlocking);
    expect(blocking, describeViolations(blocking)).toEqual([]);

    // One digit off. The dialog must ask again with nothing written, and the next answer goes into
    // that same dialog.
    await answerAlert(page, ['lantern river 43'], texts['open-backup'].confirm);
    await expect(alertBox(page)).toContainText(texts['restore-wrong-passphrase']);
    expect(await readRecords(page, uid)).toEqual([]);
    await answerAlert(page, [PASSPHRASE], texts['open-backup'].confirm);
    await expect(toast(page)).toContainText('3 records added, 0 already here.');
    expect(await readRecords(page, uid)).toEqual(original);
  });

  test('a passphrase is at least 8 characters, typed the same twice; a cancel exports nothing', async ({ page }) => {
    await openWithRecords(page);
    // Counted from before the first click, so a download started at any step, even by a rejected
    // passphrase, shows up in the final check.
    let downloads = 0;
    page.on('download', () => downloads++);
    await group(page).getByRole('button', { name: texts['export-json'] }).click();
    // Each pair breaks one rule only: 'short' matches but has 5 characters, while the second pair
    // is long enough at 11 and 12 but differs.
    for (const [first, second, problem] of [
      ['short', 'short', texts['passphrase-short']],
      ['long enough', 'long enough!', texts['passphrase-mismatch']],
    ]) {
      await answerAlert(page, [first, second], texts['choose-passphrase'].confirm);
      await expect(alertBox(page), first).toContainText(problem);
    }
    await alertBox(page).getByRole('button', { name: en.alert.button.cancel }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(downloads).toBe(0);
  });

  test('a backup with one byte of its ciphertext changed is refused as damaged, and nothing is written', async ({ page }) => {
    const { uid } = await openWithRecords(page);
    const { name, text } = await sealedExport(page);
    await eraseRecords(page, uid);
    const backup = JSON.parse(text);
    const sealed = Buffer.from(backup.ciphertext, 'base64');
    // Flips a single bit in the middle byte. Length, base64 and JSON stay valid and the passphrase
    // is right, so only the cipher's authentication can notice.
    sealed[Math.floor(sealed.length / 2)] ^= 0x20;
    await restoreFile(page, name, JSON.stringify({ ...backup, ciphertext: sealed.toString('base64') }));
    await answerAlert(page, [PASSPHRASE], texts['open-backup'].confirm);
    await expect(toast(page)).toContainText(texts['restore-damaged']);
    await expect(alertBox(page)).toHaveCount(0);
    expect(await readRecords(page, uid)).toEqual([]);
  });

  test('a protected file over the size limit is refused before it is read or asked about', async ({ page }) => {
    await openWithRecords(page);
    const huge = Buffer.alloc(28 * 1024 * 1024, 0x41);
    // The start looks like a backup, but the JSON is never closed. Parsing it would fail, so the
    // size message shows that the limit was applied first.
    Buffer.from('{"format":"velmora-backup","version":1,"ciphertext":"').copy(huge);
    await restoreFile(page, 'velmora-backup-2026-12-26.velmora', huge);
    await expect(toast(page)).toContainText(texts['restore-too-large']);
    await expect(alertBox(page)).toHaveCount(0);
  });
});
