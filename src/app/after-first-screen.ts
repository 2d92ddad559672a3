/**
 * Resolves once the page has loaded and the browser is idle: the moment for background work (preloading screens,
 * filling the offline cache), so that on a slow line it never queues ahead of the first screen's own files.
 */
export async function afterFirstScreen(document: Document): Promise<void> {
  const view = document.defaultView;
  if (!view) return;
  if (document.readyState !== 'complete') {
    await new Promise<void>((resolve) => view.addEventListener('load', () => resolve(), { once: true }));
  }
  // Safari has no idle callback; a second after the load event stands in for it.
  await new Promise<void>((resolve) => {
    if (typeof view.requestIdleCallback === 'function') view.requestIdleCallback(() => resolve(), { timeout: 3000 });
    else view.setTimeout(resolve, 1000);
  });
}
