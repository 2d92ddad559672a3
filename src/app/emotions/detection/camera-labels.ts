/** The texts the browser build's in-page camera shows when it finds no camera, in the app's language. */
export interface CameraLabels {
  readonly noDevicesText: string;
  readonly noDevicesButtonText: string;
}

/**
 * Gives each in-page camera its texts as it opens. The camera element is added to the page by the camera plugin, and
 * its outer element does not pass the texts on, so they are set on the inner one, before it first draws.
 */
export function labelWebCameras(document: Document, labels: () => CameraLabels): void {
  const view = document.defaultView;
  if (!view?.MutationObserver) return;
  new view.MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if ((node as Element).localName === 'pwa-camera-modal-instance') Object.assign(node, labels());
      }
    }
  }).observe(document.body, { childList: true });
}
