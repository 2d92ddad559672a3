import type { Injector } from '@angular/core';

/**
 * End-to-end builds expose a few app services on the window so that browser tests can read what the app stored
 * and trigger feedback dialogs; store and development builds expose nothing (see app-seams.e2e.ts).
 */
export function exposeForTests(injector: Injector): void {
  void injector;
}

/** End-to-end builds count the frames the sensory bottle draws on its element, so that tests can see it run. */
export function noteFrameDrawn(element: HTMLElement): void {
  void element;
}
