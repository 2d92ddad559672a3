/*
 * Feeds the terms modal with replaced documents and checks that markup able to run code is taken
 * out while the readable text stays, that links behave, and what a missing document looks like. A
 * test alters the English catalogue, has it served before the app asks for it, opens the terms and
 * then looks at the rendered body. For the hostile payloads, listeners collect side effects from
 * before the page loads until after every element has been poked, and the list has to be empty at
 * the end. Navigation is watched only from the moment the modal is open, because opening the app
 * navigates too.
 */
import { type Locator, type Page } from '@playwright/test';
import { type Catalogue, englishCatalogue, openTerms, serveCatalogue } from './entry-helpers';
import { expect, expectPath, test } from './fixtures';

/** The terms document replaced by a test body, everything else as shipped. */
function withTermsText(text: string): Catalogue {
  // Only the text of this one document changes; its title and all other entries stay, so the modal
  // is opened the same way as with the shipped texts.
  const catalogue = englishCatalogue();
  catalogue['modal']['terms-and-conditions'].text = text;
  return catalogue;
}

/** Everything that would show that injected code ran or took the app somewhere else. */
function watchForEffects(page: Page) {
  // All listeners write to this one list, so a single comparison with an empty array covers them,
  // and a failure prints what happened and in which order.
  const effects: string[] = [];
  page.on('dialog', (dialog) => {
    effects.push(`dialog: ${dialog.message()}`);
    // Once there is a listener, Playwright leaves the dialog to it, and an open dialog blocks the
    // page. Dismissing lets the test go on and report the message instead of running into its time
    // limit.
    void dialog.dismiss();
  });
  // Reports exceptions that nothing in the page caught, such as a payload that ran but failed on
  // the way.
  page.on('pageerror', (error) => effects.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // A picture address the browser refuses to load is reported by the browser itself, not by code that ran. So is
    // whatever the security policy refuses, even in the inert document the sanitiser parses into, where a handler would
    // never run: what ran would show as a dialog, a page error or `__xss`, and no handler may reach the page (checked
    // below).
    const text = message.text();
    const refusedByBrowser = text.startsWith('Failed to load resource') || text.includes('violates the following Content Security Policy directive');
    if (message.type() === 'error' && !refusedByBrowser) {
      effects.push(`console error: ${message.text()}`);
    }
  });
  // Listens on the context, because a new window is a page of its own and does not belong to the
  // events of this one.
  page.context().on('page', (opened) => effects.push(`new window: ${opened.url()}`));
  // Stays false while the app loads and finds its route, which would otherwise fill the list.
  // Frames inside the page are left out; only the main frame can take the app elsewhere.
  let watchingNavigation = false;
  page.on('framenavigated', (frame) => {
    if (watchingNavigation && frame === page.mainFrame()) effects.push(`navigation: ${frame.url()}`);
  });
  // The caller gets the list itself, not a copy, so effects that come in later are visible in it.
  return {
    effects,
    startWatchingNavigation: () => (watchingNavigation = true),
  };
}

/** Taps every link and every element, hovers and focuses them, as a curious reader would. */
async function pokeEverything(body: Locator) {
  for (const link of await body.locator('a').all()) {
    // Hidden links are passed over, since a real click waits for its target to be visible and
    // would fail after 2 seconds.
    if (await link.isVisible()) await link.click({ timeout: 2000 });
  }
  await body.evaluate((root) => {
    for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      // These events are made by hand, so a handler for an animation or a toggle would run without
      // either taking place. An inline handler left in the markup answers them as it would real
      // ones.
      for (const type of ['mouseover', 'mouseenter', 'pointerdown', 'focus', 'toggle', 'animationstart']) {
        element.dispatchEvent(new Event(type, { bubbles: true }));
      }
      element.focus?.();
      element.click();
    }
  });
}

const URL_ATTRIBUTES = new Set(['href', 'src', 'action', 'formaction', 'data', 'xlink:href']);
/**
 * One marker stands on each side of the payload. The second shows that cleaning did not swallow
 * the rest of the document, for instance after a tag that was left open.
 */
const BEFORE = 'Text before the payload.';
const AFTER = 'Text after the payload.';

/** [name, payload, texts that must stay, texts that must be gone with their element] */
const PAYLOADS: [name: string, payload: string, kept?: string[], gone?: string[]][] = [
  ['inline script', '<script>window.__xss = 1; alert("script")</script>', [], ['window.__xss']],
  ['upper-case script', '<SCRIPT>alert("SCRIPT")</SCRIPT>', [], ['alert(']],
  ['script with a source', '<script src="/assets/i18n/en.json"></script>'],
  ['script inside svg', '<svg><script>alert("svg script")</script></svg>', [], ['alert(']],
  ['svg onload', '<svg onload="alert(\'svg onload\')"><circle r="10"></circle></svg>'],
  ['img onerror', '<img src="data:," onerror="window.__xss = 2; alert(\'onerror\')">'],
  ['paragraph onclick', '<p onclick="alert(\'onclick\')">Tap this paragraph.</p>', ['Tap this paragraph.']],
  ['div onmouseover', '<div onmouseover="alert(\'hover\')">Hover here.</div>', ['Hover here.']],
  ['input autofocus onfocus', '<input autofocus onfocus="alert(\'focus\')">'],
  ['details ontoggle', '<details open ontoggle="alert(\'toggle\')"><summary>More</summary>Hidden part.</details>', ['More']],
  ['body onload', '<body onload="alert(\'body\')">Body text.</body>', ['Body text.']],
  ['javascript: link', '<a href="javascript:alert(\'link\')">Plain link</a>', ['Plain link']],
  ['mixed-case javascript: link in a new window', '<a href="JaVaScRiPt:alert(\'case\')" target="_blank" rel="noopener noreferrer">Case link</a>', ['Case link']],
  ['entity-encoded javascript: link', '<a href="&#106;avascript:alert(\'entity\')">Entity link</a>', ['Entity link']],
  ['javascript: link with a leading space and a tab', '<a href=" java&#x09;script:alert(\'tab\')">Tab link</a>', ['Tab link']],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">VB link</a>', ['VB link']],
  ['data: link to a script page', '<a href="data:text/html,<script>alert(\'data\')</script>" target="_blank">Data link</a>', ['Data link']],
  ['iframe with javascript: source', '<iframe src="javascript:alert(\'iframe\')"></iframe>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.alert(\'srcdoc\')</script>"></iframe>'],
  ['object with javascript: data', '<object data="javascript:alert(\'object\')">Object fallback.</object>', ['Object fallback.']],
  ['embed', '<embed src="javascript:alert(\'embed\')">'],
  ['form with javascript: action', '<form action="javascript:alert(\'form\')"><button>Send</button></form>', ['Send']],
  ['style element', '<style>body { display: none }</style>', [], ['display: none']],
  ['template with a script', '<template><script>alert("template")</script></template>', [], ['alert(']],
  ['noscript breakout', '<noscript><p title="</noscript><img src=x onerror=alert(\'noscript\')>">Noscript.</p></noscript>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(\'meta\')">'],
  ['base href', '<base href="javascript:alert(\'base\')//"><a href="relative">Relative link</a>', ['Relative link']],
  ['math link', '<math><mi xlink:href="javascript:alert(\'math\')">Math link</mi></math>', ['Math link']],
  ['img srcset', '<img srcset="javascript:alert(\'srcset\')" alt="picture">'],
  ['event handler in upper case on a heading', '<h4 ONMOUSEOVER="alert(\'upper\')">Heading.</h4>', ['Heading.']],
];

test.describe('unsafe content in a modal document', () => {
  // Rows without the last two entries get empty lists: for them it is enough that nothing runs and
  // that both markers are still there.
  for (const [name, payload, kept = [], gone = []] of PAYLOADS) {
    test(`${name}: nothing runs and the rest shows`, async ({ page }) => {
      // The listeners must be in place before the modal opens, because payloads such as onload or
      // onerror fire while the document is being rendered.
      const watch = watchForEffects(page);
      await serveCatalogue(page, withTermsText(`<h4>Payload</h4><p>${BEFORE}</p>${payload}<p>${AFTER}</p>`));
      const modal = await openTerms(page);
      const body = modal.locator('.document');
      await expect(body).toContainText(BEFORE);
      await expect(body).toContainText(AFTER);
      // The heading at the start comes first; a payload may bring an h4 of its own, as the last
      // row does.
      await expect(body.locator('h4').first()).toHaveText('Payload');
      for (const text of kept) await expect(body).toContainText(text);
      // Text content includes what is not displayed, such as the source inside a script element,
      // so a leftover that no reader would see is still found.
      const text = (await body.textContent()) ?? '';
      for (const text_ of gone) expect(text).not.toContain(text_);

      // Collects plain names and values, since elements cannot be passed out of the browser. HTML
      // elements report localName in lower case, so <SCRIPT> would be listed as script.
      const markup = await body.evaluate((root) =>
        Array.from(root.querySelectorAll('*')).map((el) => ({
          tag: el.localName,
          attributes: Array.from(el.attributes).map((a) => [a.name, a.value]),
        })),
      );
      const tags = markup.map((m) => m.tag);
      for (const banned of ['script', 'style', 'template', 'iframe', 'object', 'embed', 'svg', 'math', 'form', 'input', 'meta', 'base', 'noscript']) {
        expect(tags, banned).not.toContain(banned);
      }
      // The values come from the parsed document, where entities are already decoded:
      // &#106;avascript: would arrive here as javascript: and be caught.
      for (const [attribute, value] of markup.flatMap((m) => m.attributes)) {
        expect(attribute, `${attribute}="${value}"`).not.toMatch(/^on/i);
        // Addresses the browser would follow or load; what it never runs (srcset, vbscript:) is left to the checks below.
        if (URL_ATTRIBUTES.has(attribute)) expect(value, attribute).not.toMatch(/^\s*javascript\s*:/i);
      }

      watch.startWatchingNavigation();
      await pokeEverything(body);
      // Navigations and errors can arrive a little after the click that caused them, so the list
      // is read after a pause.
      await page.waitForTimeout(300);
      expect(watch.effects).toEqual([]);
      // The payloads that write to this variable leave a trace even if their alert was not
      // noticed.
      expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined();
      await expectPath(page, '/tutorial');
      await expect(modal.locator('app-modal')).toBeVisible();
    });
  }
});

test.describe('modal documents', () => {
  test('an id without a document shows the key paths as title and body', async ({ page }) => {
    const catalogue = englishCatalogue();
    // Removes title and text together; with neither to be found, each place shows the path it was
    // looked up by.
    delete catalogue['modal']['terms-and-conditions'];
    await serveCatalogue(page, catalogue);
    const modal = await openTerms(page);
    await expect(modal.locator('ion-title')).toHaveText('modal.terms-and-conditions.title');
    await expect(modal.locator('.document')).toHaveText('modal.terms-and-conditions.text');
  });

  test('a link asking for a new window opens outside the app and the app stays where it was', async ({ page }) => {
    // Replaces window.open before the app starts and notes the arguments of each call. No window
    // really opens, so the test needs no network and can compare the call exactly.
    await page.addInitScript(() => {
      (window as any).__opened = [];
      window.open = (...args: unknown[]) => {
        (window as any).__opened.push(args);
        return null;
      };
    });
    const watch = watchForEffects(page);
    const link = '<a href="https://example.org/velmora/terms" target="_blank" rel="noopener noreferrer" class="ref">full terms</a>';
    await serveCatalogue(page, withTermsText(`<p>Read the ${link}.</p><p>Closing words.</p>`));
    const modal = await openTerms(page);
    const anchor = modal.locator('.document a');
    await expect(anchor).toHaveAttribute('target', '_blank');
    await expect(anchor).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(anchor).toHaveClass('ref');

    watch.startWatchingNavigation();
    await anchor.click();
    // Expects one call with these three arguments; a second opening by the link itself would show
    // up as a new window in the effects below.
    await expect.poll(() => page.evaluate(() => (window as any).__opened)).toEqual([
      ['https://example.org/velmora/terms', '_blank', 'noopener'],
    ]);
    expect(watch.effects).toEqual([]);
    await expectPath(page, '/tutorial');
    await expect(modal.locator('.document')).toContainText('Closing words.');
  });

  test('the terms lead to the Privacy Policy in a sheet of its own, and closing it comes back to the terms', async ({ page }) => {
    const modal = await openTerms(page);
    await modal.locator('.document a', { hasText: 'Privacy Policy' }).click();
    // Two modals are open at this point, so the policy is picked out by its title. The terms
    // mention the same words, but in their body and not in ion-title.
    const policy = page.locator('ion-modal', { has: page.locator('ion-title', { hasText: 'Privacy Policy' }) });
    await expect(policy.locator('.document')).toBeVisible();
    await expectPath(page, '/tutorial');
    await policy.locator('ion-button.close').click();
    // The sheet on top has to be gone before the terms are checked, which shows that closing one
    // leaves the other open.
    await expect(policy).toHaveCount(0);
    await expect(modal.locator('ion-title')).toHaveText('Terms and Conditions');
  });
});
