import type { Routes } from '@angular/router';
import { signedInGuard, signedOutGuard } from './auth-guards';

export const routes: Routes = [
  {
    path: '',
    canActivate: [signedInGuard],
    loadChildren: () => import('./pages/tabs/routes').then((m) => m.TABS_ROUTES),
  },
  {
    path: 'tutorial',
    canActivate: [signedOutGuard],
    loadChildren: () => import('./pages/tutorial/routes').then((m) => m.TUTORIAL_ROUTES),
  },
  { path: '**', redirectTo: '' },
];
