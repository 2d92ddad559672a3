const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;

/** A random document id in the hosted store's form: 20 letters and digits. */
export function newDocumentId(): string {
  let id = '';
  // Bytes at or above 248 (the largest multiple of 62 under 256) would favour the first letters.
  const limit = 256 - (256 % ALPHABET.length);
  while (id.length < ID_LENGTH) {
    for (const byte of crypto.getRandomValues(new Uint8Array(ID_LENGTH * 2))) {
      if (byte < limit && id.length < ID_LENGTH) id += ALPHABET[byte % ALPHABET.length];
    }
  }
  return id;
}
