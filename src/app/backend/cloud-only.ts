/**
 * Codes of the failures a backend without the cloud raises for what only the cloud can do. Adapters raise them with
 * a plain English message; the app shows them in its own words (`error.<code>` of the catalogue).
 */
export const CLOUD_ONLY_CODES = ['cloud-sign-in', 'cloud-assistant'] as const;
export type CloudOnlyCode = (typeof CLOUD_ONLY_CODES)[number];

export function cloudOnlyCode(error: unknown): CloudOnlyCode | null {
  const code = (error as { code?: unknown } | null)?.code;
  return (CLOUD_ONLY_CODES as readonly unknown[]).includes(code) ? (code as CloudOnlyCode) : null;
}
