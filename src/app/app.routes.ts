import type { Routes } from '@angular/router';
import type { Landing } from './shared/platform/landing-preload';
import { signedInGuard, signedOutGuard } from './shell/auth-guards';
import { textsLoadedGuard } from './shared/i18n/texts-loaded-guard';

// The rules decide before a screen group is fetched (they match, not merely activate), so a first start loads the
// tutorial alone and never the tab area it is turned away from. The tutorial comes first: the empty path matches
// every URL, and its rule would otherwise turn /tutorial itself away.
/** Each screen group a start can land on, by the landing it is bound for. */
export const LANDING_ROUTES: Readonly<Record<Landing, () => Promise<Routes>>> = {
  signedOut: () => import('./account/tutorial/routes').then((m) => m.TUTORIAL_ROUTES),
  signedIn: () => import('./shell/tabs/routes').then((m) => m.TABS_ROUTES),
};

export const routes: Routes = [
  {
    path: 'tutorial',
    canMatch: [textsLoadedGuard, signedOutGuard],
    loadChildren: LANDING_ROUTES.signedOut,
  },
  {
    path: '',
    canMatch: [textsLoadedGuard, signedInGuard],
    loadChildren: LANDING_ROUTES.signedIn,
  },
  { path: '**', redirectTo: '' },
];
