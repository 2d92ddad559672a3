/**
 * Labels whose words must each stay whole on a line: headings, titles, row, button, option and switch labels. Any other
 * text can be given the class `fit-words` to join them.
 */
const FIT_WORDS_SELECTOR = [
  '.fit-words',
  'h1',
  'h2',
  'h3',
  'ion-title .title-lines',
  'ion-card-title',
  'ion-label',
  'ion-radio',
  'ion-toggle',
  'ion-checkbox',
  'ion-select',
  'ion-segment-button',
  'ion-tab-button',
  'ion-button',
].join(', ');

/** A label never shrinks below this share of its own size: past it, the word is clipped rather than made unreadable. */
const MIN_SCALE = 0.5;
const STEP = 0.05;

/** The box a label's text lays out in: its shadow part where the component has one, else the element itself. */
function textBox(element: HTMLElement): HTMLElement {
  return element.shadowRoot?.querySelector<HTMLElement>('[part="label"], [part="native"]') ?? element;
}

/** The box that bounds a label's width: its row, card or bar, else its parent. */
function frameOf(element: HTMLElement): HTMLElement | null {
  return element.parentElement?.closest<HTMLElement>('ion-item, ion-card, ion-toolbar, li') ?? element.parentElement;
}

/**
 * A word is too wide when the text runs past its own box, or when it makes the label (a component's label part,
 * which grows to its longest word) run past its row.
 */
function overflows(element: HTMLElement, box: HTMLElement, frame: HTMLElement | null): boolean {
  if (box.scrollWidth > box.clientWidth + 1) return true;
  if (!frame) return false;
  const bounds = frame.getBoundingClientRect();
  return [element, box].some((part) => {
    const own = part.getBoundingClientRect();
    return own.right > bounds.right + 1 || own.left < bounds.left - 1;
  });
}

/**
 * Text breaks only between words (global.scss). Where a single word is wider than its label's room, the label's
 * type is made smaller, step by step, until the word fits.
 */
export function fitWords(element: HTMLElement): void {
  element.style.removeProperty('font-size');
  const box = textBox(element);
  const frame = frameOf(element);
  if (box.clientWidth === 0 || !overflows(element, box, frame)) return;
  const natural = parseFloat(getComputedStyle(element).fontSize);
  if (!natural) return;
  for (let scale = 1 - STEP; scale >= MIN_SCALE - 1e-9; scale -= STEP) {
    element.style.fontSize = `${(natural * scale).toFixed(2)}px`;
    if (!overflows(element, box, frame)) return;
  }
}

/**
 * Fits every such label now and whenever it is added or changes size, for the life of the document (large text,
 * a turned phone, another language). Returns the way to stop.
 */
export function startFittingWords(document: Document): () => void {
  const view = document.defaultView;
  if (!view || typeof view.ResizeObserver !== 'function' || typeof view.MutationObserver !== 'function') return () => undefined;
  const watched = new WeakSet<Element>();
  const resized = new view.ResizeObserver((entries) => {
    for (const entry of entries) fitWords(entry.target as HTMLElement);
  });
  const watch = (root: ParentNode) => {
    for (const element of Array.from(root.querySelectorAll<HTMLElement>(FIT_WORDS_SELECTOR))) {
      if (watched.has(element)) continue;
      watched.add(element);
      resized.observe(element);
    }
  };
  let pending = false;
  const added = new view.MutationObserver(() => {
    // Screens come in as bursts of changes; one look per frame is enough.
    if (pending) return;
    pending = true;
    view.requestAnimationFrame(() => {
      pending = false;
      watch(document);
    });
  });
  watch(document);
  added.observe(document.body, { childList: true, subtree: true });
  return () => {
    added.disconnect();
    resized.disconnect();
  };
}
