import type { Routes } from '@angular/router';
import { signedInGuard } from '../auth-guards';
import { allTextsLoadedGuard } from '../../shared/i18n/texts-loaded-guard';
import { HOME_ROUTES } from '../../learning/home/routes';
import { TabsPage } from './tabs.page';

export const TABS_ROUTES: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    canActivate: [signedInGuard],
    children: [
      // The home tab is where every signed-in start lands: it comes with the tab area, not in a second fetch.
      { path: 'home', children: HOME_ROUTES },
      { path: 'explore', canMatch: [allTextsLoadedGuard], loadChildren: () => import('../../learning/explore/routes').then((m) => m.EXPLORE_ROUTES) },
      { path: 'settings', canMatch: [allTextsLoadedGuard], loadChildren: () => import('../../account/settings/routes').then((m) => m.SETTINGS_ROUTES) },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];
