import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, from, of, switchMap } from 'rxjs';
import { afterFirstScreen } from './after-first-screen';

/**
 * Preloads the lazy screen groups in the background, once the first screen is up and the browser is idle. A group
 * whose route says `preload: false` waits until it is opened: its files are too large to fetch on a guess.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly document = inject(DOCUMENT);
  private idle?: Promise<void>;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] === false) return of(null);
    this.idle ??= afterFirstScreen(this.document);
    return from(this.idle).pipe(switchMap(() => load()));
  }
}
