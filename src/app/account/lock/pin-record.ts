import { type Argon2idCost, ARGON2ID_COST, acceptableCost, argon2idBytes, randomBytes, sameBytes } from '../../shared/crypto/argon2id';
import { fromBase64, toBase64 } from '../../shared/crypto/base64';

/** What is kept of a PIN: its Argon2id hash, with the salt and cost it was made with. Never the PIN. */
export interface PinRecord extends Argon2idCost {
  readonly algorithm: 'argon2id';
  readonly salt: string;
  readonly hash: string;
}

const SALT_BYTES = 16;
const HASH_BYTES = 32;

/** Four to eight digits. */
export function isPin(value: string): boolean {
  return /^\d{4,8}$/.test(value);
}

export async function hashPin(pin: string, salt: Uint8Array = randomBytes(SALT_BYTES)): Promise<PinRecord> {
  const hash = await argon2idBytes(pin, salt, ARGON2ID_COST, HASH_BYTES);
  return { algorithm: 'argon2id', ...ARGON2ID_COST, salt: toBase64(salt), hash: toBase64(hash) };
}

export async function pinMatches(pin: string, record: PinRecord): Promise<boolean> {
  const salt = fromBase64(record.salt);
  const hash = fromBase64(record.hash);
  if (!salt || !hash) return false;
  return sameBytes(await argon2idBytes(pin, salt, record, hash.length), hash);
}

/** A stored record as written by hashPin; anything else reads as none. */
export function readPinRecord(value: unknown): PinRecord | null {
  if (value === null || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const cost = { memoryKiB: record['memoryKiB'], passes: record['passes'], parallelism: record['parallelism'] } as Argon2idCost;
  if (record['algorithm'] !== 'argon2id' || !acceptableCost(cost)) return null;
  const salt = fromBase64(record['salt']);
  const hash = fromBase64(record['hash']);
  if (!salt || salt.length < SALT_BYTES || !hash || hash.length !== HASH_BYTES) return null;
  return { algorithm: 'argon2id', ...cost, salt: record['salt'] as string, hash: record['hash'] as string };
}
