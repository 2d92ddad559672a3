import type { Routes } from '@angular/router';
import { signedInGuard, signedOutGuard } from './shell/auth-guards';
import { textsLoadedGuard } from './shell/texts-loaded-guard';

// The rules decide before a screen group is fetched (they match, not merely activate), so a first start loads the
// tutorial alone and never the tab area it is turned away from. The tutorial comes first: the empty path matches
// every URL, and its rule would otherwise turn /tutorial itself away.
export const routes: Routes = [
  {
    path: 'tutorial',
    canMatch: [textsLoadedGuard, signedOutGuard],
    loadChildren: () => import('./account/tutorial/routes').then((m) => m.TUTORIAL_ROUTES),
  },
  {
    path: '',
    canMatch: [textsLoadedGuard, signedInGuard],
    loadChildren: () => import('./shell/tabs/routes').then((m) => m.TABS_ROUTES),
  },
  { path: '**', redirectTo: '' },
];
