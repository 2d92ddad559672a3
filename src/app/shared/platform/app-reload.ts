import { DOCUMENT, InjectionToken, inject } from '@angular/core';

/** Reloads the whole app, so that every screen is built again (after a change of language). */
export const APP_RELOAD = new InjectionToken<() => void>('APP_RELOAD', {
  providedIn: 'root',
  factory: () => {
    const location = inject(DOCUMENT).location;
    return () => location.reload();
  },
});
