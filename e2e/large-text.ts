import { type Locator, type Page, expect } from '@playwright/test';

export const SMALL_PHONE = { width: 320, height: 640 };
/** The system's text size at 200 %: Ionic sizes its text from the root font size. */
const SYSTEM_TEXT_200 = 'html { font-size: 200% !important; }';

export type TextScale = 'system text 200 %' | 'browser zoom 200 %';

/** A 320-px phone with the text doubled: by the system's text size, or by zooming the page (half as many CSS px). */
export async function largeText(page: Page, scale: TextScale, phone: { width: number; height: number } = SMALL_PHONE): Promise<void> {
  if (scale === 'browser zoom 200 %') {
    await page.setViewportSize({ width: phone.width / 2, height: phone.height / 2 });
  } else {
    await page.setViewportSize(phone);
    await page.addInitScript((css) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = css;
        document.head.append(style);
      });
    }, SYSTEM_TEXT_200);
  }
}

/**
 * Brings an element into view and checks that a tap on its middle lands on it (nothing covers it), that it lies
 * inside the viewport's width, and that its text is not cut off.
 */
export async function expectReachable(page: Page, element: Locator, label: string): Promise<void> {
  await element.scrollIntoViewIfNeeded();
  const found = await element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // The middle of the part that is on the screen: a long text stands out above or below it.
    const x = box.left + box.width / 2;
    const y = (Math.max(box.top, 0) + Math.min(box.bottom, innerHeight)) / 2;
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    const hitHost = (node: Element | null): boolean =>
      !!node && (el.contains(node) || node === el || hitHost((node.getRootNode() as ShadowRoot).host ?? null));
    const label = el.shadowRoot?.querySelector('[part=label]') as HTMLElement | null;
    const textBox = label ?? (el as HTMLElement);
    // Text that runs past its box is only lost where the box cuts it off.
    const cuts = getComputedStyle(textBox).overflow !== 'visible';
    return {
      hit: hitHost(hit),
      // A long text (half the screen or more) is read by scrolling through it; a short one shows whole.
      inside:
        box.left >= -0.5 &&
        box.right <= innerWidth + 0.5 &&
        (box.height >= innerHeight / 2 || (box.top >= -0.5 && box.bottom <= innerHeight + 0.5)),
      clipped: cuts && (textBox.scrollWidth > textBox.clientWidth + 1 || textBox.scrollHeight > textBox.clientHeight + 1),
      box: [Math.round(box.left), Math.round(box.top), Math.round(box.right), Math.round(box.bottom), innerWidth, innerHeight],
    };
  });
  expect(found, `${label}: covered, outside the screen or cut off ${JSON.stringify(found)}`).toMatchObject({ hit: true, inside: true, clipped: false });
}


/**
 * Every word of the visible text (in the page and in its components' shadow roots) that is split over two lines, with
 * the text it stands in. Breaks after a hyphen, a dash or a slash are between words.
 */
export function splitWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const element of Array.from(roots[i].querySelectorAll('*'))) if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    const found: string[] = [];
    const range = document.createRange();
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const parent = node.parentElement;
        if (!text.trim() || !parent?.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)) continue;
        for (const match of text.matchAll(/[^\s\-‐–—/]{2,}/g)) {
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0 && rect.height > 0);
          if (rects.length < 2) continue;
          const tops = rects.map((rect) => rect.top);
          if (Math.max(...tops) - Math.min(...tops) > rects[0].height / 2) found.push(`"${match[0]}" in "${text.trim().slice(0, 60)}"`);
        }
      }
    }
    return found;
  });
}
