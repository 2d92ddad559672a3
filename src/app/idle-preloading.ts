import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, from, switchMap } from 'rxjs';
import { afterFirstScreen } from './after-first-screen';

/** Preloads every lazy screen group in the background, once the first screen is up and the browser is idle. */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly document = inject(DOCUMENT);
  private idle?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.idle ??= afterFirstScreen(this.document);
    return from(this.idle).pipe(switchMap(() => load()));
  }
}
