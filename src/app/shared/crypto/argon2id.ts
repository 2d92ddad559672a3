/** Argon2id's cost: at least OWASP's minimum for password storage, 19 MiB of memory and 2 passes, on one lane. */
export interface Argon2idCost {
  readonly memoryKiB: number;
  readonly passes: number;
  readonly parallelism: number;
}

export const ARGON2ID_COST: Argon2idCost = { memoryKiB: 19 * 1024, passes: 2, parallelism: 1 };

/** The largest cost a stored record may ask for: a damaged or hostile file must not make the phone run out of memory. */
const MAX_COST: Argon2idCost = { memoryKiB: 256 * 1024, passes: 16, parallelism: 4 };

/** Whether a recorded cost is one this app would accept: no weaker than the minimum, no dearer than the phone can bear. */
export function acceptableCost(cost: Argon2idCost): boolean {
  return (['memoryKiB', 'passes', 'parallelism'] as const).every(
    (field) => Number.isInteger(cost[field]) && cost[field] >= ARGON2ID_COST[field] && cost[field] <= MAX_COST[field],
  );
}

/**
 * Argon2id (version 0x13) of the secret's UTF-8 bytes in Unicode NFC, so that the same characters typed on two
 * keyboards give the same key. The WebAssembly code is fetched on first use.
 */
export async function argon2idBytes(secret: string, salt: Uint8Array, cost: Argon2idCost, length: number): Promise<Uint8Array> {
  const { argon2id } = await import('hash-wasm');
  return argon2id({
    password: new TextEncoder().encode(secret.normalize('NFC')),
    salt,
    iterations: cost.passes,
    memorySize: cost.memoryKiB,
    parallelism: cost.parallelism,
    hashLength: length,
    outputType: 'binary',
  });
}

export function randomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** Compares without stopping at the first difference, so the time taken says nothing about where they differ. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}
