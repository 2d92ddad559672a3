import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, from, switchMap } from 'rxjs';

/**
 * Preloads every lazy screen group in the background, but only once the page has loaded and the browser is idle:
 * on a slow line the first screen's pictures and texts must not queue behind screens nobody opened yet.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly document = inject(DOCUMENT);
  private idle?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.idle ??= this.whenIdle();
    return from(this.idle).pipe(switchMap(() => load()));
  }

  private async whenIdle(): Promise<void> {
    const view = this.document.defaultView;
    if (!view) return;
    if (this.document.readyState !== 'complete') {
      await new Promise<void>((resolve) => view.addEventListener('load', () => resolve(), { once: true }));
    }
    // Safari has no idle callback; a second after the load event stands in for it.
    await new Promise<void>((resolve) => {
      if (typeof view.requestIdleCallback === 'function') view.requestIdleCallback(() => resolve(), { timeout: 3000 });
      else view.setTimeout(resolve, 1000);
    });
  }
}
