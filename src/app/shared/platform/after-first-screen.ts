/** The longest wait for the first screen's pictures: one that never arrives must not hold background work back. */
const PICTURES_WAIT_MS = 5000;

/**
 * Resolves once the page has loaded, the first screen has drawn its pictures and the browser is idle: the moment for
 * background work (preloading screens, filling the offline cache), so that on a slow line it never queues ahead of
 * the first screen's own files. The load event alone comes too early: the screens' files arrive after it.
 */
export async function afterFirstScreen(document: Document): Promise<void> {
  const view = document.defaultView;
  if (!view) return;
  if (document.readyState !== 'complete') {
    await new Promise<void>((resolve) => view.addEventListener('load', () => resolve(), { once: true }));
  }
  // Two frames: the screen being shown has rendered and asked for its pictures.
  for (let frame = 0; frame < 2; frame++) await new Promise<void>((resolve) => view.requestAnimationFrame(() => resolve()));
  await picturesSettled(document, view);
  // Safari has no idle callback; a second stands in for it.
  await new Promise<void>((resolve) => {
    if (typeof view.requestIdleCallback === 'function') view.requestIdleCallback(() => resolve(), { timeout: 3000 });
    else view.setTimeout(resolve, 1000);
  });
}

/** Every picture in the document has loaded or failed, or the wait has run out. */
function picturesSettled(document: Document, view: Window): Promise<unknown> {
  const pending = [...document.images].filter((image) => !image.complete);
  const settled = pending.map(
    (image) =>
      new Promise<void>((resolve) => {
        image.addEventListener('load', () => resolve(), { once: true });
        image.addEventListener('error', () => resolve(), { once: true });
      }),
  );
  return Promise.race([Promise.all(settled), new Promise<void>((resolve) => view.setTimeout(resolve, PICTURES_WAIT_MS))]);
}
