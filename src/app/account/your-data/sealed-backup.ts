import { type Argon2idCost, ARGON2ID_COST, acceptableCost, argon2idBytes, randomBytes, sameBytes } from '../../shared/crypto/argon2id';
import { fromBase64, toBase64 } from '../../shared/crypto/base64';
import { ExportFileError } from './export-format';

/**
 * A backup only its owner can open: today's export, encrypted with AES-256-GCM under a key that Argon2id derives
 * from a passphrase. The layout is written down in the README, so that another program can open it too.
 */
const BACKUP_FORMAT = 'velmora-backup';
export const BACKUP_VERSION = 1;
const SALT_BYTES = 16;
/** 96 bits, GCM's own IV size. */
const IV_BYTES = 12;
/** Argon2id gives 64 bytes: the first 32 are the AES key, the last 32 are kept in the file to tell a wrong passphrase. */
const KEY_BYTES = 32;
const CHECK_BYTES = 32;
export const MIN_PASSPHRASE_LENGTH = 8;

export interface SealedBackup {
  readonly format: typeof BACKUP_FORMAT;
  readonly version: number;
  readonly kdf: { readonly name: 'argon2id'; readonly version: 19; readonly salt: string } & Argon2idCost;
  readonly check: string;
  readonly cipher: { readonly name: 'AES-256-GCM'; readonly iv: string; readonly tagBits: 128 };
  readonly ciphertext: string;
}

/** The passphrase does not open the backup; the file itself may be whole. */
export class WrongPassphraseError extends Error {
  constructor() {
    super('wrong-passphrase');
    this.name = 'WrongPassphraseError';
  }
}

/** A passphrase is counted in characters as the person sees them, not in UTF-16 units. */
export function passphraseLongEnough(passphrase: string): boolean {
  return [...passphrase.normalize('NFC')].length >= MIN_PASSPHRASE_LENGTH;
}

export async function sealBackup(plainText: string, passphrase: string): Promise<SealedBackup> {
  const salt = randomBytes(SALT_BYTES);
  const iv = randomBytes(IV_BYTES);
  const { key, check } = await deriveKey(passphrase, salt, ARGON2ID_COST);
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: iv as BufferSource, tagLength: 128 }, key, new TextEncoder().encode(plainText));
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    kdf: { name: 'argon2id', version: 19, salt: toBase64(salt), ...ARGON2ID_COST },
    check: toBase64(check),
    cipher: { name: 'AES-256-GCM', iv: toBase64(iv), tagBits: 128 },
    ciphertext: toBase64(new Uint8Array(sealed)),
  };
}

/**
 * Null when the text is not a sealed backup at all (it may be a plain export); a file that says it is one but whose
 * fields are not as written here is damaged.
 */
export function readSealedBackup(text: string): SealedBackup | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    // A cut-off backup still names its format near the start.
    if (text.includes(`"${BACKUP_FORMAT}"`)) throw new ExportFileError('damaged');
    return null;
  }
  if (!isRecord(data) || data['format'] !== BACKUP_FORMAT) return null;
  const { version, kdf, check, cipher, ciphertext } = data;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) throw new ExportFileError('damaged');
  if (version > BACKUP_VERSION) throw new ExportFileError('newer-version');
  const salt = isRecord(kdf) ? fromBase64(kdf['salt']) : null;
  const iv = isRecord(cipher) ? fromBase64(cipher['iv']) : null;
  const checkBytes = fromBase64(check);
  const sealed = fromBase64(ciphertext);
  const whole =
    isRecord(kdf) &&
    kdf['name'] === 'argon2id' &&
    kdf['version'] === 19 &&
    acceptableCost(kdf as unknown as Argon2idCost) &&
    salt !== null &&
    salt.length >= SALT_BYTES &&
    isRecord(cipher) &&
    cipher['name'] === 'AES-256-GCM' &&
    cipher['tagBits'] === 128 &&
    iv?.length === IV_BYTES &&
    checkBytes?.length === CHECK_BYTES &&
    sealed !== null &&
    sealed.length >= 16;
  if (!whole) throw new ExportFileError('damaged');
  return data as unknown as SealedBackup;
}

/**
 * The export inside. A passphrase whose check value differs is wrong; a right one whose tag fails means the file was
 * changed or damaged.
 */
export async function openBackup(backup: SealedBackup, passphrase: string): Promise<string> {
  const { key, check } = await deriveKey(passphrase, fromBase64(backup.kdf.salt)!, backup.kdf);
  if (!sameBytes(check, fromBase64(backup.check)!)) throw new WrongPassphraseError();
  try {
    const iv = fromBase64(backup.cipher.iv)!;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, tagLength: 128 },
      key,
      fromBase64(backup.ciphertext)! as BufferSource,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new ExportFileError('damaged');
  }
}

async function deriveKey(passphrase: string, salt: Uint8Array, cost: Argon2idCost): Promise<{ key: CryptoKey; check: Uint8Array }> {
  const bytes = await argon2idBytes(passphrase, salt, cost, KEY_BYTES + CHECK_BYTES);
  const key = await crypto.subtle.importKey('raw', bytes.slice(0, KEY_BYTES) as BufferSource, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  return { key, check: bytes.slice(KEY_BYTES) };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
