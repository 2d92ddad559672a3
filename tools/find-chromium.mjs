// Finds a Chromium for browser tests: CHROME_BIN, else chromium, chromium-browser or google-chrome on PATH, else the
// one that `npx playwright install chromium` downloads.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export function findChromium(env = process.env) {
  const fromEnv = env.CHROME_BIN;
  // An empty CHROME_BIN counts as unset, while one that cannot be executed throws instead of
  // falling back to PATH.
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`CHROME_BIN is set to ${fromEnv}, which is not an executable file.`);
  }
  // Folder order beats name order: with PATH=/a:/b, /a/google-chrome wins over /b/chromium.
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // An empty PATH entry would join to the bare name and match a file in the working directory,
      // so it is skipped.
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  // Playwright names the path its download would have, installed or not, so the file still has to
  // be checked.
  const downloaded = chromium.executablePath();
  if (isExecutable(downloaded)) return downloaded;
  throw new Error(
    'No Chromium found for the browser tests. Install one (Debian/Ubuntu: `sudo apt-get install -y chromium`, ' +
      'elsewhere `npx playwright install chromium`) or point CHROME_BIN at a Chromium or Chrome executable.',
  );
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
