// What the bench scripts share: their options, serving a build, the browser, and the figures they print.
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import sirv from 'sirv';
import { findChromium } from '../tools/find-chromium.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The command line as `--name value` options, one per entry of `defaults`; an option whose default is a number
 * comes back as a number.
 */
export function benchArgs(defaults) {
  const options = Object.fromEntries(Object.entries(defaults).map(([name, value]) => [name, { type: 'string', default: String(value) }]));
  const { values } = parseArgs({ options });
  return Object.fromEntries(
    Object.entries(values).map(([name, value]) => [name, typeof defaults[name] === 'number' ? Number(value) : value]),
  );
}

/** Serves a build folder (as the app's host would: unknown paths get index.html) on 127.0.0.1. */
export async function serveBuild(dir, port) {
  const folder = join(root, dir);
  if (!existsSync(join(folder, 'index.html'))) throw new Error(`No build in ${dir}`);
  const server = createServer(sirv(folder, { single: true, dev: false }));
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { base: `http://127.0.0.1:${port}`, close: () => server.close() };
}

export const launchChromium = (args = []) => chromium.launch({ executablePath: findChromium(), args });

/** Chromium's CPU throttling, to stand in for a slower phone; 1 leaves the processor as it is. */
export async function slowDown(context, page, rate) {
  if (rate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

/** Median, 90th and 95th percentiles, least and most of the finite values. */
export function stats(values) {
  const sorted = values.filter((n) => Number.isFinite(n)).sort((a, b) => a - b);
  const at = (p) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
  return { count: sorted.length, median: at(0.5), p90: at(0.9), p95: at(0.95), min: sorted[0] ?? 0, max: sorted.at(-1) ?? 0 };
}

export const ms = (n) => `${n.toFixed(1)} ms`;

/**
 * Scrolls a virtual list from the top to its end on every frame, as a steady finger would, and records each frame's
 * length and the browser's long animation frames. `itemSelector` counts what is drawn at the end; the list is
 * crossed in about `seconds`, and never for longer than `limitMs`.
 */
export function scrollThrough(page, { viewport, itemSelector, seconds, limitMs }) {
  return page.evaluate(
    ({ viewport: selector, itemSelector, seconds, limitMs }) =>
      new Promise((resolve) => {
        const element = document.querySelector(selector);
        const frames = [];
        const longFrames = [];
        let observer = null;
        let started = 0;
        if (PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')) {
          observer = new PerformanceObserver((list) =>
            list.getEntries().forEach((e) => started && e.startTime >= started && longFrames.push({ at: e.startTime - started, duration: e.duration })),
          );
          observer.observe({ type: 'long-animation-frame' });
        }
        const step = Math.max(60, Math.ceil(element.scrollHeight / (seconds * 60)));
        started = performance.now();
        let last = started;
        const tick = (now) => {
          frames.push(now - last);
          last = now;
          const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
          if (atEnd || now - started > limitMs) {
            observer?.disconnect();
            resolve({
              frames: frames.slice(1),
              longFrames,
              scrolled: element.scrollTop,
              height: element.scrollHeight,
              drawn: element.querySelectorAll(itemSelector).length,
              seconds: (now - started) / 1000,
            });
            return;
          }
          element.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      }),
    { viewport, itemSelector, seconds, limitMs },
  );
}

/**
 * Opens `path` inside the running app (as its router would on a tap) and resolves with the milliseconds until every
 * one of `selectors` is in the page and the next frame has been painted.
 */
export function timeNavigation(page, path, selectors) {
  return page.evaluate(
    ({ path, selectors }) =>
      new Promise((resolve) => {
        const started = performance.now();
        const drawn = () => selectors.every((selector) => document.querySelector(selector));
        const done = () => requestAnimationFrame(() => resolve(performance.now() - started));
        const observer = new MutationObserver(() => {
          if (!drawn()) return;
          observer.disconnect();
          requestAnimationFrame(done);
        });
        observer.observe(document.body, { childList: true, subtree: true });
        history.pushState({}, '', path);
        dispatchEvent(new PopStateEvent('popstate'));
      }),
    { path, selectors },
  );
}

/**
 * `runs` first renders of `path`, each from a fresh load of `from` that has settled (its files loaded, the network
 * quiet), so that only the screen's own work is timed.
 */
export async function timeFirstRenders(page, { from, path, selectors, runs }) {
  const times = [];
  for (let run = 0; run < runs; run++) {
    await page.goto(from);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    times.push(await timeNavigation(page, path, selectors));
  }
  return times;
}

/** The builds named by `--dir a,b` and `--label x,y` (each label defaults to its directory), each on its own port. */
export function labelledBuilds(args) {
  const dirs = args.dir.split(',');
  const labels = args.label ? args.label.split(',') : dirs;
  return dirs.map((dir, i) => ({ dir, label: labels[i], port: args.port + i }));
}
