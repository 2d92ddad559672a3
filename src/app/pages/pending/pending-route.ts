import type { Route } from '@angular/router';

/** The route of a screen that shows only its title bar until it is built. */
export function pendingScreen(title: string, backHref?: string): Route {
  return {
    path: '',
    loadComponent: () => import('./pending-screen.page').then((m) => m.PendingScreenPage),
    data: { title, backHref },
  };
}
