// After the native build (npm run build:native): puts the build's Content-Security-Policy into its index.html as a
// <meta http-equiv> tag. The phone apps load the page from their own files, where no Hosting header reaches them.
//   node tools/native-policy.mjs <browser output directory>
// A policy delivered by a meta tag cannot carry frame-ancestors, report-uri or sandbox (the browser ignores them
// there and says so in the console), so those are left out; of them the policy has only frame-ancestors. In the apps
// no other page can frame this one anyway: the web view shows it as its top page.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from './content-security-policy.mjs';

/** Directives a policy in a meta tag cannot carry. */
export const HEADER_ONLY_DIRECTIVES = ['frame-ancestors', 'report-uri', 'report-to', 'sandbox'];

/** The build's policy without the directives a meta tag cannot carry. */
export function nativePolicy(build) {
  return contentSecurityPolicy(build)
    .split('; ')
    .filter((directive) => !HEADER_ONLY_DIRECTIVES.includes(directive.split(' ')[0]))
    .join('; ');
}

const TAG = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;
const escapeAttribute = (text) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/**
 * The page with the policy as the first element after its character set, so that it governs every element after it.
 * A tag an earlier run put there is replaced, never doubled.
 */
export function withPolicyMeta(html, policy) {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const cleaned = html.replace(TAG, '');
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(cleaned);
  if (!charset) throw new Error('index.html has no <meta charset> to put the policy after');
  const at = charset.index + charset[0].length;
  return `${cleaned.slice(0, at)}\n    ${tag}${cleaned.slice(at)}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('Usage: node tools/native-policy.mjs <browser output directory>');
  const { settings } = await import('./settings.mjs');
  const { host, auth, firestore, storage, functions } = settings.emulators;
  const policy = nativePolicy({
    backend: settings.backend,
    emulators: settings.useEmulators ? { host, ports: [auth, firestore, storage, functions] } : undefined,
  });
  const file = join(dir, 'index.html');
  writeFileSync(file, withPolicyMeta(readFileSync(file, 'utf8'), policy));
  console.log(`native-policy: ${file} carries the ${settings.backend} build's policy`);
}
