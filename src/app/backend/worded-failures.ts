/**
 * Codes of the failures adapters raise for the person to read: what only the cloud backend can do, and a photo
 * without a face. Adapters raise them with a plain English message; the app shows them in its own words
 * (`error.<code>` of the catalogue, see NotificationService.presentToastError).
 */
const WORDED_CODES = ['cloud-sign-in', 'cloud-assistant', 'face-not-detected', 'face-reader-offline'] as const;
export type WordedCode = (typeof WORDED_CODES)[number];

export function wordedCode(error: unknown): WordedCode | null {
  const code = (error as { code?: unknown } | null)?.code;
  return (WORDED_CODES as readonly unknown[]).includes(code) ? (code as WordedCode) : null;
}
