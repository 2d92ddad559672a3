/*
 * Seals, reads and opens backups with the module's own functions, mocking nothing here, so key
 * derivation and encryption really run. A backup sealed in a test goes through JSON text, as a
 * saved file would, or is copied with one field changed before it is read or opened. The outcome
 * of each tampered copy becomes a single word through problemOf, which lets a table of cases state
 * what the person would be told.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from '../../shared/crypto/base64';
import { ExportFileError } from './export-format';
import { WrongPassphraseError, openBackup, passphraseLongEnough, readSealedBackup, sealBackup } from './sealed-backup';

const EXPORT = JSON.stringify({ format: 'velmora-export', version: 1, notes: 'Ação, ñandú — a private note' });
const PASSPHRASE = 'correct horse battery';

/**
 * Reduces an attempt to one comparable word: 'opened' when nothing is thrown, otherwise the kind
 * of refusal, such as 'damaged'.
 */
async function problemOf(work: () => Promise<unknown>): Promise<string> {
  try {
    await work();
    return 'opened';
  } catch (error) {
    if (error instanceof WrongPassphraseError) return 'wrong-passphrase';
    if (error instanceof ExportFileError) return error.problem;
    // An unexpected error, such as a TypeError, must fail the test and not pass for a refusal.
    throw error;
  }
}

/** The same base64 field with one bit of one byte turned over. */
function flipped(base64: string, at: number): string {
  const bytes = fromBase64(base64)!;
  // XOR with 1 changes the byte whatever it held, 0x41 to 0x40 for instance, so the copy cannot
  // equal the original by chance.
  bytes[at] ^= 0x01;
  return toBase64(bytes);
}

describe('sealed backups', () => {
  it('a sealed backup records its key derivation and cipher, hides the export, and opens with its passphrase', async () => {
    const backup = await sealBackup(EXPORT, PASSPHRASE);
    expect(backup).toMatchObject({
      format: 'velmora-backup',
      version: 1,
      kdf: { name: 'argon2id', version: 19, memoryKiB: 19456, passes: 2, parallelism: 1 },
      cipher: { name: 'AES-256-GCM', tagBits: 128 },
    });
    expect(fromBase64(backup.kdf.salt)).toHaveLength(16);
    expect(fromBase64(backup.cipher.iv)).toHaveLength(12);
    const text = JSON.stringify(backup);
    expect(text).not.toContain('private note');
    expect(text).not.toContain('velmora-export');
    expect(await openBackup(readSealedBackup(text)!, PASSPHRASE)).toBe(EXPORT);
  });

  it('two backups of the same export share neither salt, IV nor ciphertext', async () => {
    const [a, b] = await Promise.all([sealBackup(EXPORT, PASSPHRASE), sealBackup(EXPORT, PASSPHRASE)]);
    expect(a.kdf.salt).not.toBe(b.kdf.salt);
    expect(a.cipher.iv).not.toBe(b.cipher.iv);
    expect(a.ciphertext).not.toBe(b.ciphertext);
  });

  it('tells a wrong passphrase from a changed file', async () => {
    const backup = await sealBackup(EXPORT, PASSPHRASE);
    // The salt feeds the key derivation, so changing it alters the check value and looks like a
    // wrong passphrase. The IV, ciphertext and tag are not part of the derivation: the check value
    // still matches, and decryption then fails as 'damaged'. The tag is the end of the ciphertext,
    // so its last byte belongs to it.
    const cases: [string, () => Promise<unknown>, string][] = [
      ['the right passphrase', () => openBackup(backup, PASSPHRASE), 'opened'],
      ['another passphrase', () => openBackup(backup, 'correct horse battery!'), 'wrong-passphrase'],
      ['a flipped ciphertext byte', () => openBackup({ ...backup, ciphertext: flipped(backup.ciphertext, 3) }, PASSPHRASE), 'damaged'],
      ['a flipped tag byte', () => openBackup({ ...backup, ciphertext: flipped(backup.ciphertext, fromBase64(backup.ciphertext)!.length - 1) }, PASSPHRASE), 'damaged'],
      ['a flipped IV byte', () => openBackup({ ...backup, cipher: { ...backup.cipher, iv: flipped(backup.cipher.iv, 0) } }, PASSPHRASE), 'damaged'],
      ['a changed salt', () => openBackup({ ...backup, kdf: { ...backup.kdf, salt: flipped(backup.kdf.salt, 0) } }, PASSPHRASE), 'wrong-passphrase'],
    ];
    for (const [what, work, outcome] of cases) expect(await problemOf(work), what).toBe(outcome);
  });

  it('reads a plain export as no backup, and refuses a backup whose fields are not as written', async () => {
    const backup = await sealBackup(EXPORT, PASSPHRASE);
    // Changes replace whole top-level fields, so a nested one has to be spread by the case itself.
    // JSON.stringify drops undefined values, which is how a field goes missing.
    const text = (changes: Record<string, unknown>) => JSON.stringify({ ...backup, ...changes });
    expect(readSealedBackup(EXPORT)).toBeNull();
    expect(readSealedBackup('not json at all')).toBeNull();
    // The version is judged before the other fields. The cut-off text keeps its first 200
    // characters, where the format name stands, so it counts as a damaged backup and not as some
    // other file.
    const cases: [string, string, string][] = [
      ['a newer version', text({ version: 2 }), 'newer-version'],
      ['no version', text({ version: undefined }), 'damaged'],
      ['another key derivation', text({ kdf: { ...backup.kdf, name: 'pbkdf2' } }), 'damaged'],
      ['a weaker cost', text({ kdf: { ...backup.kdf, memoryKiB: 1024 } }), 'damaged'],
      ['a cost beyond the phone', text({ kdf: { ...backup.kdf, memoryKiB: 8 * 1024 * 1024 } }), 'damaged'],
      ['a short IV', text({ cipher: { ...backup.cipher, iv: toBase64(new Uint8Array(8)) } }), 'damaged'],
      ['another cipher', text({ cipher: { ...backup.cipher, name: 'AES-128-CBC' } }), 'damaged'],
      ['no ciphertext', text({ ciphertext: undefined }), 'damaged'],
      ['a cut-off file', text({}).slice(0, 200), 'damaged'],
    ];
    for (const [what, file, problem] of cases) expect(await problemOf(async () => readSealedBackup(file)), what).toBe(problem);
  });

  // Seven emoji are 14 UTF-16 units but 7 characters, so counting by length would wrongly accept
  // them.
  it.each([
    ['1234567', false],
    ['12345678', true],
    ['çãõéíóúñ', true],
    ['🙂🙂🙂🙂🙂🙂🙂', false],
  ])('%s is long enough: %s', (passphrase, enough) => expect(passphraseLongEnough(passphrase)).toBe(enough));
});
